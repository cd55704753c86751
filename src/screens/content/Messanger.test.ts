import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { RouterView } from 'vue-router'
import { fakeBackend, mountApp } from '@/test-utils'
import { settings } from '@/settings'

const Root = defineComponent({ render: () => h(RouterView) })

afterEach(() => {
  document.body.innerHTML = ''
})

describe('Messanger', () => {
  it('shows the mock-up; typing and tapping change nothing', async () => {
    const seen = fakeBackend()
    const { wrapper, router } = await mountApp(Root, {
      path: '/messenger',
      global: { stubs: { PageIndex: true } },
    })
    await flushPromises()
    const page = () => document.querySelector('.messenger') as HTMLElement
    expect(page().textContent).toContain('Поиск по сообщениям')
    for (const text of ['Arc', '04.11.2020', 'Весовые конфеты 340р']) {
      expect(page().textContent).toContain(text)
    }
    expect(page().textContent).toContain(
      'А тута текст сообщения для пользователя чтобы он мог прочитать первые 2 строчки сразу',
    )
    const pictures = [...page().querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(pictures).toEqual([settings.messengerThumbUrl, settings.messengerAvatarUrl])

    const requests = seen.length
    const before = page().querySelector('.q-list')?.textContent
    const input = page().querySelector('input') as HTMLInputElement
    input.value = 'привет'
    input.dispatchEvent(new Event('input'))
    ;(page().querySelector('.messenger__entry') as HTMLElement).click()
    await flushPromises()
    expect(page().querySelector('.q-list')?.textContent).toBe(before)
    expect(router.currentRoute.value.path).toBe('/messenger')
    expect(seen.length).toBe(requests)
    wrapper.unmount()
  })
})
