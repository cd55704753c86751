import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import SelectCategory from './SelectCategory.vue'
import { fakeBackend, mountApp } from '@/test-utils'
import { dismissTopOverlay } from '@/ui/overlays'

// Two parents with children (one grandchild), one top-level leaf, listed out of tree order.
const CATEGORIES = [
  { id: 1, parent_id: 0, url: 'nedvizhimost' },
  { id: 11, parent_id: 1, url: 'prodazha-kvartir' },
  { id: 2, parent_id: 0, url: 'transport' },
  { id: 3, parent_id: 0, url: 'rabota' },
  { id: 21, parent_id: 2, url: 'legkovye-avtomobili' },
  { id: 211, parent_id: 21, url: 'toyota' },
  { id: 12, parent_id: 1, url: 'arenda-kvartir' },
]

type Vm = { show: () => void; $: { setupState: Record<string, unknown> } }

async function open(reply: unknown = { data: CATEGORIES }) {
  fakeBackend(() => (reply === 'pending' ? new Promise(() => {}) : reply))
  const mounted = await mountApp(SelectCategory)
  ;(mounted.wrapper.vm as unknown as Vm).show()
  await flushPromises()
  return mounted
}

function shown(el: Element): boolean {
  for (let node: Element | null = el; node; node = node.parentElement) {
    if ((node as HTMLElement).style?.display === 'none') return false
  }
  return true
}

const texts = (selector: string) =>
  [...document.body.querySelectorAll(selector)].filter(shown).map((e) => e.textContent?.trim())

afterEach(() => {
  document.body.innerHTML = ''
})

describe('selectCategory', () => {
  it('tree mode: parents with children as entries, then childless top-level lines', async () => {
    await open()
    expect(texts('.picker__toggle')).toEqual(['Все категории'])
    expect(texts('.picker__parent .q-item__label')).toEqual(['Недвижимость', 'Транспорт'])
    expect(texts('.picker__line')).toEqual(['Работа'])
    document.body
      .querySelectorAll<HTMLElement>('.picker__parent .q-expansion-item__container > .q-item')[1]
      .click()
    await flushPromises()
    expect(texts('.picker__line')).toEqual(['Легковые автомобили', 'Работа'])
  })

  it('flat mode lists every category in list order, child and parent alike', async () => {
    const { wrapper } = await open()
    document.body.querySelector<HTMLElement>('.picker__toggle')?.click()
    await flushPromises()
    expect(texts('.picker__toggle')).toEqual(['Основные категории'])
    expect(texts('.picker__line')).toEqual([
      'Недвижимость',
      'Продажа квартир',
      'Транспорт',
      'Работа',
      'Легковые автомобили',
      'Toyota',
      'Аренда квартир',
    ])
    const push = vi.spyOn(wrapper.vm.$router, 'push')
    document.body.querySelectorAll<HTMLElement>('.picker__line')[5].click()
    await flushPromises()
    expect(push).toHaveBeenCalledWith('/category/211')
    await vi.waitFor(() => expect(wrapper.emitted('hide')).toHaveLength(1))
  })

  it.each([
    ['still waiting: the dots stay', 'pending', true],
    ['an answer without a list: the dots go', { success: true }, false],
  ])('%s and nothing is offered', async (_name, reply, dots) => {
    await open(reply)
    expect(document.body.querySelector('.q-spinner-dots, .q-spinner') !== null).toBe(dots)
    expect(document.body.querySelector('.load-failed')).toBeNull()
    expect(texts('.picker__line')).toEqual([])
  })

  it('a failed request says so instead of the dots; trying again asks again and shows the tree', async () => {
    let fail = true
    const seen = fakeBackend(() => (fail ? 500 : { data: CATEGORIES }))
    const mounted = await mountApp(SelectCategory)
    ;(mounted.wrapper.vm as unknown as Vm).show()
    await flushPromises()
    expect(document.body.querySelector('.q-spinner-dots, .q-spinner')).toBeNull()
    expect(texts('.load-failed > div')).toEqual(['Не удалось загрузить'])
    expect(texts('.picker__line')).toEqual([])
    fail = false
    document.body.querySelector<HTMLElement>('.load-failed button')?.click()
    await flushPromises()
    const asked = seen.filter((r) => r.url.pathname.endsWith('/category')).map((r) => r.url.href)
    expect(asked).toHaveLength(2)
    expect(asked[1]).toBe(asked[0])
    expect(document.body.querySelector('.load-failed')).toBeNull()
    expect(texts('.picker__line')).toEqual(['Работа'])
  })

  it('is persistent: a tap outside and the phone back button do not close it; its back button does', async () => {
    const { wrapper } = await open()
    document.body.querySelector<HTMLElement>('.q-dialog__backdrop')?.click()
    await flushPromises()
    dismissTopOverlay()
    await flushPromises()
    expect(wrapper.emitted('hide')).toBeUndefined()
    expect(document.body.querySelector('.picker')).not.toBeNull()
    document.body.querySelector<HTMLElement>('.picker__back')?.click()
    await vi.waitFor(() => expect(wrapper.emitted('hide')).toHaveLength(1))
  })
})
