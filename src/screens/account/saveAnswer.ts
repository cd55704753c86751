// How the saving screens read an answer to a save.

import type { ApiResult } from '@/services/api'

/**
 * An answer counts as done unless the backend says outright that it refused the change: a reply
 * with `success` false is a failure, not a green notice over changes that were not made.
 */
export function saveAccepted(result: ApiResult<{ success?: unknown }>): boolean {
  return result.ok && result.body.success !== false
}
