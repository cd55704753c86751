// Where the new-ad form goes once its ad is sent: out of all of its steps, and onto the feed at
// the feed's top. The form's entries leave the history, so that "back" from the feed leads to
// where the user was before starting the ad, not to the emptied form again.
import type { Router } from 'vue-router'
import { feedAtTopState } from '@/app/paths'

/** A history entry as the router keeps it: its place, and whether an entry of the app is before. */
export interface HistoryEntry {
  place: number
  afterAnother: boolean
}

export function historyEntry(): HistoryEntry | null {
  const state = window.history.state as { position?: unknown; back?: unknown } | null
  if (typeof state?.position !== 'number') return null
  return { place: state.position, afterAnother: typeof state.back === 'string' }
}

/** `firstStep`: the entry of the form's first step, taken as the form was created. */
export async function leaveForFeed(router: Router, firstStep: HistoryEntry | null): Promise<void> {
  const now = historyEntry()
  // Only back to an entry of the app: opened straight from a link, the form has none before it.
  const steps =
    firstStep !== null && firstStep.afterAnother && now !== null
      ? now.place - firstStep.place + 1
      : 0
  if (steps > 0) {
    const arrived = new Promise<void>((done) => {
      const stop = router.afterEach(() => {
        stop()
        done()
      })
    })
    router.go(-steps)
    await arrived
  }
  const feed = { path: '/', state: feedAtTopState }
  // On the feed's own entry, that entry shows the feed from its top; anywhere else the feed
  // comes after it, so that "back" returns there.
  if (steps === 0 || router.currentRoute.value.path === '/') {
    await router.replace({ ...feed, force: true })
  } else {
    await router.push(feed)
  }
}
