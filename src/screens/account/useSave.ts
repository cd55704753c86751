// The profile screens' save: the green notice and the next screen when it went through, the red
// notice and the screen as it is otherwise.

import { useRouter } from 'vue-router'
import { noticeFailure, noticeSuccess } from '@/ui/notices'
import { useOnce } from '@/ui/useOnce'

/**
 * `done` gives the green notice's text once the answer is in. `send` starts the request; a
 * second submit while it is under way sends nothing.
 */
export function useSave(next: string, done: () => string) {
  const router = useRouter()
  return useOnce(async (send: () => Promise<boolean>) => {
    if (await send()) {
      noticeSuccess(done())
      void router.push(next)
    } else {
      noticeFailure()
    }
  })
}
