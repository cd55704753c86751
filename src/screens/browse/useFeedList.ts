// An endless list of ads for the feed: pages appended in the order they answer, where the next
// page starts, and whether the end is reached. An answer belongs to the list that asked for it:
// one that arrives after the list started again (a new path, an accepted filter, a pull to
// refresh) is for a list no longer on show, and marks nothing on the new one. A failed later
// page calls nothing back, so the list control asks for no further page; it is marked and can be
// asked for again, at the same offset. A failed first page is marked too: either way the screen
// says so instead of waiting. An ad already on show is not shown a second time (pages shift
// while ads are posted), and an answer that came clears what failed before it.

import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Ad } from '@/services/api'
import { aidKey } from '@/services/favourites'

export const PAGE_SIZE = 25

export type PageDone = () => void

/** The page of ads from `offset` on; null when the request failed. */
export type FetchPage = (offset: number) => Promise<Ad[] | null>

export interface PageRule {
  /** The offset moves on before a next page is asked for, or after a page that brought ads. */
  advance: 'beforeAsk' | 'afterAds'
  /** Whether an empty page (the end) still calls its completion callback. */
  doneAtEnd: boolean
}

/** What the screen draws of a list; two lists may take turns in one. */
export interface ShownList {
  items: ShallowRef<Ad[]>
  /** The last page came back empty. */
  end: Ref<boolean>
  /** The first page since the list started came back empty: there is nothing at all. */
  none: Ref<boolean>
  /** A first page has answered since the list started. */
  loaded: Ref<boolean>
  /** The first page failed: nothing would ever come of waiting. */
  failed: Ref<boolean>
  /** A later page failed; its completion callback waits for `retryPage`. */
  pageFailed: Ref<boolean>
}

export function shownList(): ShownList {
  return {
    items: shallowRef<Ad[]>([]),
    end: ref(false),
    none: ref(false),
    loaded: ref(false),
    failed: ref(false),
    pageFailed: ref(false),
  }
}

/** The records of `page` whose ad is not among `shown` already, nor twice in the page. */
function newOnes(shown: Ad[], page: Ad[]): Ad[] {
  const seen = new Set<string>()
  for (const ad of shown) {
    const key = aidKey(ad.aid)
    if (key !== null) seen.add(key)
  }
  return page.filter((ad) => {
    const key = aidKey(ad.aid)
    if (key === null) return true
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

export function useFeedList(fetchPage: FetchPage, rule: PageRule, shown = shownList()) {
  const offset = ref(0)
  let failedDone: PageDone | undefined
  let failedAt = 0
  // Each start of the list; an answer to a request of an earlier one is not for this list.
  let round = 0

  /** Asks for the page at `at` (the current offset unless given). */
  function load(done?: PageDone, at = offset.value): void {
    const mine = round
    shown.failed.value = false
    shown.pageFailed.value = false
    void fetchPage(at).then((page) => {
      if (mine !== round) {
        // A pull to refresh waiting on it lets go all the same.
        done?.()
        return
      }
      if (page === null) {
        failedAt = at
        // A failed first page is said on the screen, and a pull to refresh lets go.
        if (shown.items.value.length === 0) {
          shown.failed.value = true
          done?.()
        } else {
          failedDone = done
          shown.pageFailed.value = true
        }
        return
      }
      shown.failed.value = false
      shown.pageFailed.value = false
      if (page.length === 0) {
        shown.end.value = true
        shown.none.value = shown.items.value.length === 0
        if (!rule.doneAtEnd) return
      } else {
        shown.end.value = false
        const fresh = newOnes(shown.items.value, page)
        if (fresh.length > 0) shown.items.value = shown.items.value.concat(fresh)
        if (rule.advance === 'afterAds') offset.value += PAGE_SIZE
      }
      shown.loaded.value = true
      done?.()
    })
  }

  /** The list control's request for the next page. */
  function more(done: PageDone): void {
    if (rule.advance === 'beforeAsk') offset.value += PAGE_SIZE
    load(done)
  }

  /** Asks again for the page that failed, at its offset, with its callback. */
  function retryPage(): void {
    const done = failedDone
    failedDone = undefined
    load(done, failedAt)
  }

  /** Back to before the first page; the end flag stays until a page answers. */
  function reset(): void {
    round++
    failedDone = undefined
    shown.failed.value = false
    shown.pageFailed.value = false
    shown.items.value = []
    offset.value = 0
    shown.loaded.value = false
    shown.none.value = false
  }

  function restart(done?: PageDone): void {
    reset()
    load(done)
  }

  return { ...shown, offset, load, more, retryPage, reset, restart }
}
