import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountApp } from '@/test-utils'
import type { UploadsView } from '@/services/photos/uploadState'
import UploadLine from './UploadLine.vue'

const sending = vi.hoisted(() => ({ retried: 0, dismissed: 0 }))
vi.mock('@/services/photos/uploads', () => ({
  retryFailed: () => sending.retried++,
  dismissFailed: () => sending.dismissed++,
}))

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const running = (done: number, total: number): UploadsView => ({
  total,
  done,
  failed: 0,
  running: true,
  progress: done / total,
})
const failed = (n: number): UploadsView => ({
  total: 6,
  done: 6 - n,
  failed: n,
  running: false,
  progress: (6 - n) / 6,
})

async function show(view: UploadsView, lang: 'ru' | 'tm') {
  wrapper = (await mountApp(UploadLine, { props: { view }, lang })).wrapper
  return wrapper
}

describe('UploadLine', () => {
  it.each([
    ['Фото загружаются: 2 из 6', 'ru', running(2, 6)],
    ['Suratlar ýüklenýär: 0 / 1', 'tm', running(0, 1)],
    ['1 фото не загрузилось', 'ru', failed(1)],
    ['2 фото не загрузились', 'ru', failed(2)],
    ['5 фото не загрузились', 'ru', failed(5)],
    ['21 фото не загрузилось', 'ru', { ...failed(1), total: 30, failed: 21 }],
    ['11 фото не загрузились', 'ru', { ...failed(1), total: 30, failed: 11 }],
    ['2 surat ýüklenmedi', 'tm', failed(2)],
  ] as const)('says %j in %s', async (text, lang, view) => {
    const w = await show(view, lang)
    expect(w.get('[role=status]').text()).toBe(text)
  })

  it('shows the progress while running, and no buttons', async () => {
    const w = await show(running(3, 6), 'ru')
    expect(w.get('[role=progressbar]').attributes('aria-valuenow')).toBe('50')
    expect(w.find('[data-test=upload-retry]').exists()).toBe(false)
  })

  it('after a failure offers to send again or to let it go', async () => {
    const w = await show(failed(1), 'ru')
    expect(w.find('[role=progressbar]').exists()).toBe(false)
    const retry = w.get('[data-test=upload-retry]')
    expect(retry.text()).toBe('Повторить')
    await retry.trigger('click')
    await w.get('[data-test=upload-dismiss]').trigger('click')
    expect(sending).toEqual({ retried: 1, dismissed: 1 })
  })
})
