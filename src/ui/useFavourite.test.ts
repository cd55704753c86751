import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { announceDeviceChange, device } from '@/services/storage'
import { fullLocalStorage, storageBackEnd, storedText } from '@/test-storage'
import { initLocale } from '@/services/i18n'
import { useFavourite } from './useFavourite'

const toolkit = vi.hoisted(() => ({ notify: vi.fn() }))
vi.mock('./toolkit', () => ({ notify: toolkit.notify }))

const warnings = () =>
  toolkit.notify.mock.calls.filter(([o]) => o.type === 'warning').map(([o]) => o.message)

function heart(aid: number) {
  const scope = effectScope()
  const h = scope.run(() => useFavourite(() => ({ aid, title: 't' })))!
  return { ...h, stop: () => scope.stop() }
}

afterEach(() => {
  toolkit.notify.mockClear()
  vi.unstubAllGlobals()
})

describe("an ad's heart", () => {
  it.each(['ru', 'tm'] as const)('toggles the stored favourite, in %s without a word', (lang) => {
    initLocale(lang)
    device.set('ads', '[]')
    const h = heart(3)
    h.toggle()
    expect(h.isFavourite.value).toBe(true)
    h.toggle()
    expect(h.isFavourite.value).toBe(false)
    expect(warnings()).toEqual([])
    h.stop()
  })

  it.runIf(storageBackEnd === 'web').each([
    ['ru', 'Не удалось сохранить в избранном: память устройства заполнена'],
    ['tm', 'Halanlaryma goşup bolmady: enjamyň ýady doly'],
  ] as const)('with the storage full says so in %s and shows what is stored', (lang, text) => {
    initLocale(lang)
    device.set('ads', JSON.stringify([{ aid: 1 }]))
    const added = heart(2)
    const removed = heart(1)
    vi.stubGlobal('localStorage', fullLocalStorage())
    added.toggle()
    removed.toggle()
    expect(added.isFavourite.value).toBe(false)
    expect(removed.isFavourite.value).toBe(true)
    expect(warnings()).toEqual([text, text])
    expect(storedText('ads')).toBe('[{"aid":1}]')
    added.stop()
    removed.stop()
  })

  it('shows what is stored when a write is refused only later, and says so', () => {
    initLocale('ru')
    device.set('ads', '[]')
    const h = heart(4)
    h.toggle()
    expect(h.isFavourite.value).toBe(true)
    // The place that took the write finds later that it could not keep it.
    device.set('ads', '[]')
    announceDeviceChange('ads')
    expect(h.isFavourite.value).toBe(false)
    expect(warnings()).toHaveLength(1)
    h.stop()
  })
})
