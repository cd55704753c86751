import type { RouteLocationNormalized } from 'vue-router'
import { runtime } from '@/services/storage'
import { isFeedRoute } from '@/app/feedRoute'

type Position = { left: number; top: number }

/**
 * Where the window goes after a change of path: the top for any other screen; on a feed path,
 * back to the remembered position only for a step through history, and only once the feed has
 * been put aside for a full-screen page (it then writes "scrollMain").
 */
export function scrollRule(
  to: RouteLocationNormalized,
  _from: RouteLocationNormalized,
  savedPosition: Position | null,
): Position | false {
  if (!isFeedRoute(to.name)) return { left: 0, top: 0 }
  if (runtime.get('scrollMain') === null) return false
  return savedPosition ?? false
}
