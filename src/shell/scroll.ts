import type { RouteLocationNormalized } from 'vue-router'
import { runtime } from '@/services/storage'
import { isFeedRoute } from '@/app/feedRoute'
import { feedAtTopState } from '@/app/paths'

type Position = { left: number; top: number }

/** The new path was asked to show the feed from its top (history state, see paths.ts). */
function askedForTop(): boolean {
  const state = window.history.state as Record<string, unknown> | null
  return state?.feedAtTop === feedAtTopState.feedAtTop
}

/**
 * Where the window goes after a change of path: the top for any other screen; on a feed path,
 * back to the remembered position only for a step through history, and only once the feed has
 * been put aside for a full-screen page (it then writes "scrollMain"). A new path that asks
 * for the feed's top (the form of a sent ad leaves for it) goes there, rather than keep the
 * form's scroll offset.
 */
export function scrollRule(
  to: RouteLocationNormalized,
  _from: RouteLocationNormalized,
  savedPosition: Position | null,
): Position | false {
  if (!isFeedRoute(to.name)) return { left: 0, top: 0 }
  if (savedPosition === null && askedForTop()) return { left: 0, top: 0 }
  if (runtime.get('scrollMain') === null) return false
  return savedPosition ?? false
}
