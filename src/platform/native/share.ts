// The phone's share sheet, given the link only (no text, subject or file).

import { Share } from '@capacitor/share'
import type { ShareSheet } from '@/platform/types'

// Both phone plugins reject with this text when the user closes the sheet.
const CANCELLED = /cancel/i

export const nativeShare: ShareSheet = {
  async shareLink(url) {
    try {
      await Share.share({ url })
      return 'shared'
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error)
      if (CANCELLED.test(message)) return 'shared'
    }
    try {
      await globalThis.navigator.clipboard.writeText(url)
      return 'copied'
    } catch {
      return 'failed'
    }
  },
}
