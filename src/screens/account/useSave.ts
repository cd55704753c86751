// The profile screens' save: the green notice and the next screen when it went through, the red
// notice and the screen as it is otherwise.

import { useRouter } from 'vue-router'
import type { ApiResult } from '@/services/api'
import { notify } from '@/ui/toolkit'
import { saveAccepted } from './saveAnswer'

/** `done` gives the green notice's text once the answer is in. */
export function useSave(next: string, done: () => string) {
  const router = useRouter()
  return async (request: Promise<ApiResult<{ success?: unknown }>>): Promise<void> => {
    if (saveAccepted(await request)) {
      notify({ type: 'positive', message: done() })
      void router.push(next)
    } else {
      notify({ type: 'negative', message: 'Что-то пошло не так' })
    }
  }
}
