/*
 * Mounts the terms text and checks its structure: headings, numbered rules, the order of the lists
 * and the way the site is named. The site address comes from a mocked settings object that
 * `render` changes before mounting, so each test gets a freshly rendered text for the address it
 * asks for.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * One mutable object shared with the mocked settings module; it is hoisted because the mock
 * factory is evaluated before the component's import.
 */
const site = vi.hoisted(() => ({ publicSiteUrl: 'https://bazar.example.tm' }))
vi.mock('@/settings', () => ({ settings: site }))

import TermsText from './TermsText.vue'

/**
 * The address is assigned on each call, default included, so a value from an earlier test does not
 * linger.
 */
function render(publicSiteUrl = 'https://bazar.example.tm') {
  site.publicSiteUrl = publicSiteUrl
  return mount(TermsText)
}

describe('TermsText', () => {
  it('opens with the title and a rule', () => {
    const root = render().element
    expect(root.querySelector('h2')?.textContent?.trim()).toBe('Ulanyjy ylalaşygy')
    expect(root.querySelector('h2')?.nextElementSibling?.tagName).toBe('HR')
  })

  it('has its sections in order', () => {
    const headings = render()
      .findAll('h3')
      .map((h) => h.text())
    expect(headings).toEqual([
      '1. Umumy düzgünler',
      '2. Saýtyň hyzmatlary',
      '3. Saýtda maglumat ýerleşdirmek',
      '4. Jogapkärçiligiň çäklendirilmegi',
      '5. Şahsy maglumatlary işläp taýýarlamak',
      '6. Jemleýji düzgünler',
    ])
  })

  it('numbers the ad rules in bold, in order, each item opening with its number', () => {
    const items = render().findAll('ul.ad-rules > li')
    const numbers = items.map((li) => {
      const first = li.element.firstElementChild
      expect(first?.tagName).toBe('B')
      // The fallback '-' makes a missing first element fail, where an empty string would match the
      // start of any text.
      expect(li.text().startsWith(first?.textContent ?? '-')).toBe(true)
      return first?.textContent
    })
    expect(numbers).toEqual(['1.0', '1.1', '1.2', '1.3', '1.4', '1.5', '2.0', '2.1', '2.2', '2.3'])
  })

  it('follows the ad rules with the twelve responsibility items', () => {
    const root = render().element
    const rules = root.querySelector('ul.ad-rules')
    const duties = root.querySelector('ul.duties')
    expect(duties?.children).toHaveLength(12)
    // The bit is set when the argument comes after the node the method is called on, so this says
    // that the duties follow the rules.
    expect(rules!.compareDocumentPosition(duties!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    expect(duties!.querySelector('b')).toBeNull()
    const placing = [...root.querySelectorAll('h3')].find((h) => h.textContent?.startsWith('3.'))
    const next = [...root.querySelectorAll('h3')].find((h) => h.textContent?.startsWith('4.'))
    // Together with the check above, this fixes the order as heading 3, rules, duties, heading 4.
    expect(placing!.compareDocumentPosition(rules!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    expect(duties!.compareDocumentPosition(next!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
  })

  it('starts the liability section with a three-item list', () => {
    const heading = render()
      .findAll('h3')
      .find((h) => h.text().startsWith('4.'))
    const list = heading!.element.nextElementSibling
    expect(list?.tagName).toBe('UL')
    expect(list?.children).toHaveLength(3)
  })

  // The host keeps its port, as 8787 shows in the second case, and the contact page is the
  // configured address followed by "/contact".
  it.each([
    ['https://bazar.example.tm', 'bazar.example.tm', 'https://bazar.example.tm/contact'],
    ['http://127.0.0.1:8787', '127.0.0.1:8787', 'http://127.0.0.1:8787/contact'],
    // Not a parseable URL: shown as configured instead of breaking the dialog.
    ['bazar.example.tm', 'bazar.example.tm', 'bazar.example.tm/contact'],
  ])('names the site %s by its host and gives its contact page as text', (url, host, contact) => {
    const wrapper = render(url)
    expect(wrapper.get('.site-host').text()).toBe(host)
    expect(wrapper.get('.contact-address').text()).toBe(contact)
    expect(wrapper.text()).toContain('«Habarlaşmak»')
    // The addresses are plain text, so the whole document must hold no link.
    expect(wrapper.findAll('a')).toHaveLength(0)
  })
})
