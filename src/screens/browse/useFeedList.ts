// An endless list of ads for the feed: pages appended in the order they answer, where the next
// page starts, and whether the end is reached. No answer is withdrawn: one that arrives after the
// list started again lands in the new list. A failed later page calls nothing back, so the list
// control asks for no further page; it is marked and can be asked for again. A failed first page
// is marked too: either way the screen says so instead of waiting.

import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Ad } from '@/services/api'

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
    loaded: ref(false),
    failed: ref(false),
    pageFailed: ref(false),
  }
}

export function useFeedList(fetchPage: FetchPage, rule: PageRule, shown = shownList()) {
  const offset = ref(0)
  let failedDone: PageDone | undefined

  /** Asks for the page at the current offset. */
  function load(done?: PageDone): void {
    shown.failed.value = false
    shown.pageFailed.value = false
    void fetchPage(offset.value).then((page) => {
      if (page === null) {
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
      if (page.length === 0) {
        shown.end.value = true
        if (!rule.doneAtEnd) return
      } else {
        shown.end.value = false
        shown.items.value = shown.items.value.concat(page)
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

  /** Asks again for the later page that failed, at the same offset, with its callback. */
  function retryPage(): void {
    const done = failedDone
    failedDone = undefined
    load(done)
  }

  /** Back to before the first page; the end flag stays until a page answers. */
  function reset(): void {
    failedDone = undefined
    shown.pageFailed.value = false
    shown.items.value = []
    offset.value = 0
    shown.loaded.value = false
  }

  function restart(done?: PageDone): void {
    reset()
    load(done)
  }

  return { ...shown, offset, load, more, retryPage, reset, restart }
}
