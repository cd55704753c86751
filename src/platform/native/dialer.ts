// The dialer inside the phone shell's WebView: a top-level navigation to a "tel:" link, which
// the shell hands to the system instead of loading it. A link opened in a new window (what a
// browser tab may do) would be dropped by the WebView.

import type { Dialer } from '@/platform/types'

export const nativeDialer: Dialer = {
  dial(telLink) {
    // Only a "tel:" link goes to the system: anything else would navigate the app away.
    if (!/^tel:/i.test(telLink)) return
    const a = document.createElement('a')
    a.href = telLink
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
}
