// The benchmark's phone: its screen, its CPU slow-down and network, and the probe that tells
// when a page's cards are painted.

export const THROTTLE = 4
// For one informative figure: a phone network's time to answer.
export const NETWORK_DELAY_MS = 300
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'ru-RU',
}
// The root's preloader: its 3 s start once the root has been drawn.
export const LOGO_MS = 3000
// A phone network: 150 ms round trip, 1.6 Mbps down, 750 kbps up.
export const PHONE_LINE = { rtt: 150, bandwidth: (1.6 * 1024 * 1024) / 8 }
export const PHONE_NETWORK = {
  offline: false,
  latency: PHONE_LINE.rtt,
  downloadThroughput: PHONE_LINE.bandwidth,
  uploadThroughput: (750 * 1024) / 8,
}
// Lighthouse's mobile throttling: 562.5 ms per request, 1.6 Mbps x 0.9.
export const LIGHTHOUSE_LINE = { rtt: 562.5, bandwidth: (1.6 * 1024 * 0.9 * 1024) / 8 }

/** A new phone context, `storage` written into local storage before the first load. */
export async function phonePage(browser, storage, network = null) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript((values) => {
    if (sessionStorage.getItem('__bench') === null) {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
      sessionStorage.setItem('__bench', '1')
    }
  }, storage)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', network)
  }
  return { context, page, cdp }
}

// Marks when the page first holds `count` elements matching `selector`, and the end of the frame
// that draws them: the end of that frame as the browser reports it when the frame is long
// (over 50 ms), else the moment its layout is done, just before the short paint.
export function paintProbe({ selector, count, PAINTED }) {
  window.__frames = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__frames.push([e.renderStart, e.startTime + e.duration])
  }).observe({ type: 'long-animation-frame', buffered: true })
  const observer = new MutationObserver(() => {
    if (document.querySelectorAll(selector).length < count) return
    observer.disconnect()
    requestAnimationFrame(() => {
      const raf = performance.now()
      void document.body.offsetHeight
      const laidOut = performance.now()
      setTimeout(() => {
        const frame = window.__frames.find(([start, end]) => start <= raf && raf <= end)
        window.__painted = frame ? frame[1] : laidOut
        console.debug(PAINTED)
      }, 300)
    })
  })
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  )
}

// The probe tells of the paint on the console: polling the page from here would run the
// driver's own script inside it, a compile of tens of ms that can land in the measured time.
export const PAINTED = '__bench: painted'

/** Waits for the probe's report, started before `load()` runs. */
export async function untilPainted(page, load) {
  const painted = page.waitForEvent('console', {
    predicate: (message) => message.text() === PAINTED,
    timeout: 90_000,
  })
  await load()
  await painted
}
