// The user's own ads on the profile: the list, whether its load failed, and deleting. Each
// confirmed delete is an intent of its own: a delete of another ad goes out at once, even while
// an earlier one is on its way, and a second confirmation for an ad already on its way sends
// nothing. Every delete that succeeds loads the list again; only the answer of the latest load
// is applied, so that a slow older one never brings back an ad deleted since.

import { ref, shallowRef } from 'vue'
import { deleteAd, getMyAds, type Ad, type Id } from '@/services/api'
import { aidKey } from '@/services/favourites'
import { latestLoad } from '@/ui/latestLoad'

export function useMyAds() {
  const myAds = shallowRef<Ad[]>([])
  /** The last load failed and nothing newer came: the screen says so. */
  const failed = ref(false)
  /** The ads whose delete is on its way, by id. */
  const deleting = shallowRef<ReadonlySet<string>>(new Set())

  const nextLoad = latestLoad()

  function load(): void {
    const latest = nextLoad()
    void getMyAds().then((list) => {
      if (!latest()) return
      failed.value = list === null
      if (list !== null) myAds.value = list
    })
  }

  function setDeleting(key: string, on: boolean): void {
    const next = new Set(deleting.value)
    if (on) next.add(key)
    else next.delete(key)
    deleting.value = next
  }

  /** Deletes the ad unless its delete is already on its way; reloads when it went through. */
  async function remove(aid: Id): Promise<void> {
    const key = aidKey(aid) ?? String(aid)
    if (deleting.value.has(key)) return
    setDeleting(key, true)
    try {
      if (await deleteAd(aid)) load()
    } finally {
      setDeleting(key, false)
    }
  }

  const isDeleting = (aid: Id): boolean => deleting.value.has(aidKey(aid) ?? String(aid))

  return { myAds, failed, load, remove, isDeleting }
}
