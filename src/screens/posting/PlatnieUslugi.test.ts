import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import PlatnieUslugi from './PlatnieUslugi.vue'
import { mountApp } from '@/test-utils'
import { settings } from '@/settings'
import { paymentText } from './promotions'

let wrapper: VueWrapper | null = null
afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  // Leaving the screen closes its dialog.
  await vi.waitFor(() => expect(document.querySelector('[data-test=payment-dialog]')).toBeNull())
})

async function open(path: string, lang: 'ru' | 'tm' = 'ru') {
  const mounted = await mountApp(PlatnieUslugi, { path, lang })
  wrapper = mounted.wrapper
  return mounted
}

const dialogText = () => document.querySelector('[data-test=payment-text]')?.textContent ?? null

describe('platnieUslugi', () => {
  it('lists the four services with names, prices and pictures from the public site', async () => {
    await open('/platnieuslugi/123')
    expect(wrapper!.find('[data-test=caption]').text()).toBe('Продвижение объявления №123')
    const items = wrapper!.findAll('[data-test=service]')
    expect(items.map((i) => i.find('.q-item__label').text())).toEqual([
      'Топ-объявление',
      'Выделить цветом',
      'Срочное объявление',
      'Поднятие в верх списка',
    ])
    expect(items.map((i) => i.find('.q-item__label--caption').text())).toEqual([
      '10 TMT',
      '7 TMT',
      '3 TMT',
      '3 TMT',
    ])
    expect(items.map((i) => i.find('img').attributes('src'))).toEqual(
      [1, 2, 3, 4].map((n) => `${settings.publicSiteUrl}/images/services/${n}.png`),
    )
  })

  it.each([
    [0, 10],
    [1, 7],
    [2, 3],
    [3, 3],
  ])('service %i opens the payment dialog with price %i', async (index, price) => {
    await open('/platnieuslugi/5')
    expect(dialogText()).toBeNull()
    await wrapper!.findAll('[data-test=service]')[index].trigger('click')
    await vi.waitFor(() => expect(dialogText()).not.toBeNull())
    expect(dialogText()).toBe(
      `Hyzmatyndan peýdalanmak üçin  ${settings.operatorPaymentNumber} şu telefon belgisine (${price})-TMT geçiriň. we jaň edip bize habar beriň. `,
    )
    expect(document.querySelector('[data-test=payment-dialog]')?.textContent).toContain(
      'Информация о услуге',
    )
  })

  it('writes the payment paragraph exactly', () => {
    expect(paymentText('+99365000000', 7)).toBe(
      'Hyzmatyndan peýdalanmak üçin  +99365000000 şu telefon belgisine (7)-TMT geçiriň. we jaň edip bize habar beriň. ',
    )
  })

  it('repeats the path id unchanged and uses the Turkmen table in tm, paragraph unchanged', async () => {
    await open('/platnieuslugi/no-such-ad', 'tm')
    expect(wrapper!.find('[data-test=caption]').text()).toBe('Bildirişi galdyrmak №no-such-ad')
    const items = wrapper!.findAll('[data-test=service]')
    expect(items[0].find('.q-item__label').text()).toBe('VIP-Bildiriş')
    await items[1].trigger('click')
    await vi.waitFor(() => expect(dialogText()).not.toBeNull())
    expect(document.querySelector('[data-test=payment-dialog]')?.textContent).toContain(
      'Hyzmat maglumatlary',
    )
    expect(dialogText()).toContain('(7)-TMT geçiriň.')
  })

  it('closes the dialog with its close button', async () => {
    await open('/platnieuslugi/5')
    await wrapper!.findAll('[data-test=service]')[0].trigger('click')
    await vi.waitFor(() => expect(dialogText()).not.toBeNull())
    ;(document.querySelector('[data-test=close]') as HTMLElement).click()
    await vi.waitFor(() => expect(document.querySelector('[data-test=payment-dialog]')).toBeNull())
  })
})
