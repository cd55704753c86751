// The least each start-up step can take on a network: its chain of requests (one round trip
// each) and the bytes it moves (at the line's bandwidth), with no CPU time at all. The bytes
// are the ones the run moved, read from the browser's network events, so a floor follows the
// app's sizes; the distance from it is what the app's own work adds.

/** Records every request of a page through its DevTools session: url, type, bytes, times. */
export async function recordNetwork(cdp) {
  const requests = new Map()
  let navigationStart = null
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Document' && navigationStart === null) navigationStart = e.timestamp
    const frames = e.initiator?.stack?.callFrames ?? []
    let initiator = e.initiator?.url ?? frames[0]?.url ?? null
    for (let stack = e.initiator?.stack; !initiator && stack; stack = stack.parent) {
      initiator = stack.callFrames?.[0]?.url ?? null
    }
    // A CORS preflight has a request of its own under the same address.
    if (e.type === 'Preflight' || e.request.method === 'OPTIONS') return
    requests.set(e.requestId, {
      url: e.request.url,
      type: e.type,
      initiator,
      sent: e.timestamp,
      bytes: 0,
      received: 0,
      done: null,
      protocol: null,
    })
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId)
    if (r) r.protocol = e.response.protocol ?? null
  })
  // Over HTTP/2 the finished event may count no bytes for a cross-origin answer; its data
  // events do.
  cdp.on('Network.dataReceived', (e) => {
    const r = requests.get(e.requestId)
    if (r) r.received += e.encodedDataLength
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId)
    if (r) {
      r.bytes = Math.max(e.encodedDataLength, r.received)
      r.done = e.timestamp
    }
  })
  await cdp.send('Network.enable')
  // Times in ms from the navigation, the page's own clock (performance.now()).
  return () =>
    [...requests.values()]
      .filter((r) => navigationStart !== null && r.done !== null)
      .map((r) => ({
        ...r,
        sent: (r.sent - navigationStart) * 1000,
        done: (r.done - navigationStart) * 1000,
      }))
}

/**
 * The floor of a chain of requests on `network` ({ rtt ms, bandwidth bytes/s }): `depth` round
 * trips and all the bytes at the line's bandwidth.
 */
export function floorOf(network, depth, bytes) {
  return depth * network.rtt + (bytes / network.bandwidth) * 1000
}

const CODE = new Set(['Document', 'Script', 'Stylesheet', 'Font'])

/**
 * What the root's first draw needs: the page and `files` (paths: the start code), each file
 * one round trip after the file that asked for it (a preload link of the page's answer counts
 * as asked for by the page).
 */
export function startChain(requests, rootDrawn, files) {
  const wanted = new Set(files)
  const needed = requests.filter(
    (r) =>
      r.done <= rootDrawn &&
      (r.type === 'Document' || (CODE.has(r.type) && wanted.has(new URL(r.url).pathname))),
  )
  const level = new Map()
  const depthOf = (r, seen = new Set()) => {
    if (level.has(r.url)) return level.get(r.url)
    if (r.type === 'Document') return 1
    const parent = needed.find((p) => p.url === r.initiator)
    const depth = parent && !seen.has(parent.url) ? depthOf(parent, seen.add(r.url)) + 1 : 2
    level.set(r.url, depth)
    return depth
  }
  const depth = Math.max(0, ...needed.map((r) => depthOf(r)))
  const bytes = needed.reduce((n, r) => n + r.bytes, 0)
  return { depth, bytes, files: needed.length }
}

/** The request whose url contains `part`, first sent after `after` ms. */
export function requestOf(requests, part, after = 0) {
  return requests.find((r) => r.url.includes(part) && r.sent >= after) ?? null
}

/** `value` beside its floor, as printed: "4550 ms, floor 4320 ms, +230 ms". */
export function beside(value, floor) {
  const distance = value - floor
  return `floor ${floor.toFixed(0)} ms, ${distance >= 0 ? '+' : ''}${distance.toFixed(0)} ms`
}

// Lighthouse's mobile scoring (its metrics' log-normal curves and weights).
const CURVES = {
  fcp: { p10: 1800, median: 3000, weight: 10 },
  si: { p10: 3387, median: 5800, weight: 10 },
  lcp: { p10: 2500, median: 4000, weight: 25 },
  tbt: { p10: 200, median: 600, weight: 30 },
  cls: { p10: 0.1, median: 0.25, weight: 25 },
}

// The error function (Abramowitz and Stegun 7.1.26, within 1.5e-7), as Lighthouse computes it.
function erf(x) {
  const sign = Math.sign(x)
  const t = 1 / (1 + 0.3275911 * Math.abs(x))
  const y =
    1 -
    ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) *
      t *
      Math.exp(-x * x)
  return sign * y
}

function metricScore({ p10, median }, value) {
  if (value <= 0) return 1
  const standardized =
    (Math.log(value / median) * 0.9061938024368232) / -Math.log(Math.max(p10 / median, 1e-9))
  const score = (1 - erf(standardized)) / 2
  // Lighthouse rounds a metric's score to two places, and a near-perfect one up.
  return score >= 0.995 ? 1 : Math.round(score * 100) / 100
}

/** Lighthouse's performance score (0-100) for metrics { fcp, si, lcp, tbt, cls }. */
export function lighthouseScore(metrics) {
  let sum = 0
  let weights = 0
  for (const [key, curve] of Object.entries(CURVES)) {
    sum += metricScore(curve, metrics[key]) * curve.weight
    weights += curve.weight
  }
  return Math.round((sum / weights) * 100)
}
