import { afterEach, describe, expect, it, vi } from 'vitest'
import { LONGEST_HOLD_MS, photoTurn } from './photoTurn'

// A card's photo at `top` px on a 900 px screen, loading until told otherwise.
function photo(top: number, complete = false): HTMLImageElement {
  const img = document.createElement('img')
  document.body.append(img)
  img.getBoundingClientRect = () => ({ top, bottom: top + 160, width: 180, height: 160 }) as DOMRect
  Object.defineProperty(img, 'complete', { value: complete })
  return img
}

const held = (imgs: HTMLImageElement[]) => imgs.map((img) => img.classList.contains('photo-held'))
const flush = () => new Promise<void>((done) => requestAnimationFrame(() => done()))

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('photos in turn', () => {
  it.each([
    ['arrived', 'load'],
    ['failed', 'error'],
  ])('holds the photos off the screen until those on it have %s', async (_case, event) => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(900)
    const imgs = [photo(100), photo(400), photo(1200), photo(2000)]
    const leave = imgs.map(photoTurn)
    await flush()
    expect(held(imgs)).toEqual([false, false, true, true])
    imgs[0].dispatchEvent(new Event(event))
    expect(held(imgs)).toEqual([false, false, true, true])
    imgs[1].dispatchEvent(new Event(event))
    expect(held(imgs)).toEqual([false, false, false, false])
    // Photos drawn later wait for nothing.
    const later = photo(3000)
    leave.push(photoTurn(later))
    await flush()
    expect(held([later])).toEqual([false])
    leave.forEach((f) => f())
  })

  it(`holds them ${LONGEST_HOLD_MS} ms at most`, async () => {
    vi.useFakeTimers()
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(900)
    const imgs = [photo(100), photo(1200)]
    const leave = imgs.map(photoTurn)
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(LONGEST_HOLD_MS - 1)
    expect(held(imgs)).toEqual([false, true])
    vi.advanceTimersByTime(1)
    expect(held(imgs)).toEqual([false, false])
    leave.forEach((f) => f())
  })

  it.each([
    ['the photos on the screen are in already', [photo(100, true), photo(1200)]],
    ['no photo is on the screen', [photo(1200), photo(1600)]],
  ])('holds nothing when %s', async (_case, imgs) => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(900)
    const leave = imgs.map(photoTurn)
    await flush()
    expect(held(imgs)).toEqual([false, false])
    leave.forEach((f) => f())
  })

  it('lets the others go when a card on the screen goes away before its photo is in', async () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(900)
    const imgs = [photo(100), photo(1200)]
    const leave = imgs.map(photoTurn)
    await flush()
    expect(held(imgs)).toEqual([false, true])
    leave[0]()
    expect(held(imgs)).toEqual([false, false])
    leave[1]()
  })
})
