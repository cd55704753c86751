// The category record an ad form builds its parameter block from. Until it has come, the form
// would send none of the parameters: `paramsIn` says when it may be sent, and a failed request
// is marked so that the form says so and can ask again. An answer without a record is an
// answer: the category has no parameters.

import { ref, shallowRef } from 'vue'
import { getCategoryWithParams, type Category } from '@/services/api'
import type { Ticket } from '@/ui/latestLoad'

/** `onRecord` runs when a record has come, to set the controls' first values. */
export function useCategoryParams(onRecord: () => void) {
  const caregory = shallowRef<Category | null>(null)
  const paramsIn = ref(false)
  const paramsFailed = ref(false)

  /** Asks for the category's record; an answer whose ticket is no longer the latest is dropped. */
  function getCategory(id: string, current: Ticket = () => true): void {
    paramsFailed.value = false
    void getCategoryWithParams(id).then((answer) => {
      if (!current()) return
      paramsFailed.value = answer === null
      if (answer === null) return
      paramsIn.value = true
      if (!answer.category) return
      caregory.value = answer.category
      onRecord()
    })
  }

  /** Forgets the record, for a form that moves to another category. */
  function forget(): void {
    caregory.value = null
    paramsIn.value = false
  }

  return { caregory, paramsIn, paramsFailed, getCategory, forget }
}
