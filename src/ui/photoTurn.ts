// The screen's photos go first. On a slow line every photo near the screen would share it at
// once, and the ones the user sees would arrive late; so a card's photo off the screen is asked
// for only once the photos on the screen are in (or have failed), and 3 s at most after the
// first of them. A photo's place is kept meanwhile: a lazy <img> without a box is not fetched.

export const LONGEST_HOLD_MS = 3000
const HELD = 'photo-held'

let loading = new Set<HTMLImageElement>()
let held = new Set<HTMLImageElement>()
let timer: ReturnType<typeof setTimeout> | null = null
let queued: HTMLImageElement[] = []

function releaseAll(): void {
  if (timer !== null) clearTimeout(timer)
  timer = null
  for (const img of held) img.classList.remove(HELD)
  held = new Set()
  loading = new Set()
}

function arrived(img: HTMLImageElement): void {
  if (!loading.delete(img)) return
  if (loading.size === 0) releaseAll()
}

function nextFrame(job: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(job)
  else setTimeout(job, 0)
}

function onScreen(img: HTMLImageElement): boolean {
  const box = img.getBoundingClientRect()
  return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight
}

// The photos drawn in one go are looked at together, at the next frame: all places read first,
// then the held ones changed. Read there, the places cost the layout the frame makes anyway,
// rather than one forced into the task that drew the cards; and the frame decides which lazy
// photos to fetch only after this.
function settle(): void {
  const batch = queued.filter((img) => img.isConnected)
  queued = []
  const seen = batch.map(onScreen)
  batch.forEach((img, i) => {
    if (!seen[i] || img.complete) return
    loading.add(img)
    const done = () => arrived(img)
    img.addEventListener('load', done, { once: true })
    img.addEventListener('error', done, { once: true })
  })
  if (loading.size > 0) timer ??= setTimeout(releaseAll, LONGEST_HOLD_MS)
  batch.forEach((img, i) => {
    if (seen[i] || loading.size === 0) return
    held.add(img)
    img.classList.add(HELD)
  })
}

/** Takes a card's photo, just drawn, in turn; gives what to call when the card goes away. */
export function photoTurn(img: HTMLImageElement): () => void {
  if (queued.length === 0) nextFrame(settle)
  queued.push(img)
  return () => {
    queued = queued.filter((other) => other !== img)
    held.delete(img)
    arrived(img)
  }
}
