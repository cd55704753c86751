// Both sign-in roads end alike, once the backend has answered the code.

import { useRouter } from 'vue-router'
import type { TokenAnswer } from '@/services/api'
import { signIn } from '@/app/session'
import { noticeWarning } from '@/ui/notices'
import { WRONG_CODE } from './signInRules'

/**
 * The answer to the code signs the user in and opens the profile; a refused code says so; a
 * failed request, or an acceptance that signs nobody in, leaves the code step as it is.
 */
export function useSignInEnd(): (answer: TokenAnswer | null) => void {
  const router = useRouter()
  return (answer) => {
    const end = signIn(answer)
    if (end === 'refused') noticeWarning(WRONG_CODE)
    else if (end === 'signed-in') void router.push('/profile')
  }
}
