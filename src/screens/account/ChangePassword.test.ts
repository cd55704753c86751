/*
 * Drives the password screen through its form against a faked backend and checks the exact JSON
 * sent, the notice shown and the route afterwards. A test sets up the backend first, then opens
 * the screen, and sends the form last. The mounted wrapper is shared through a module variable
 * that the helpers read, so they work only after open() has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import ChangePassword from './ChangePassword.vue'
import { fakeBackend, mountApp, type SeenRequest } from '@/test-utils'

/**
 * vi.mock is moved above the imports, so the spy its factory uses has to be hoisted as well; a
 * plain const would not be initialised yet.
 */
const toolkit = vi.hoisted(() => ({ notify: vi.fn() }))
vi.mock('@/ui/toolkit', () => ({ notify: toolkit.notify }))

let wrapper: VueWrapper | null = null

beforeEach(() => toolkit.notify.mockClear())
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function backend(answer: unknown = { success: true }) {
  return fakeBackend((req) => (req.url.pathname === '/api/profile/change_password' ? answer : 404))
}

async function open(lang: 'ru' | 'tm' = 'ru') {
  const mounted = await mountApp(ChangePassword, { path: '/changePassword', lang })
  wrapper = mounted.wrapper
  return mounted
}

const field = (name: string) => wrapper!.find<HTMLInputElement>(`input[data-test=${name}]`)
/**
 * Returns the part as raw text, so comparisons also fix the member order and tell null from an
 * empty string.
 */
const form = (seen: SeenRequest[]) => {
  const [req] = seen
  expect(req.parts.map(([n]) => n)).toEqual(['form'])
  return String(req.parts[0][1])
}

async function send() {
  await wrapper!.find('form').trigger('submit')
  await flushPromises()
}

describe('changePassword', () => {
  it('shows the fixed Russian captions in both languages, as hidden fields', async () => {
    backend()
    await open('tm')
    expect(wrapper!.text()).toContain('Смена пароля')
    for (const caption of ['Старый пароль', 'Новый пароль', 'Подтвердите новый пароль'])
      expect(wrapper!.text()).toContain(caption)
    for (const name of ['oldPassword', 'newPassword', 'againPassword']) {
      expect(field(name).attributes('type')).toBe('password')
      expect(field(name).attributes('placeholder')).toBe('**********')
    }
  })

  it('sends three nulls and the token read at opening when nothing was typed', async () => {
    localStorage.setItem('x-access-token', 'tok-1')
    const seen = backend()
    await open()
    // The token is swapped after mounting; the request must still carry 'tok-1', so reading the
    // storage at sending time would fail here.
    localStorage.setItem('x-access-token', 'tok-later')
    await send()
    expect(form(seen)).toBe(
      '{"oldPassword":null,"newPassword":null,"againPassword":null,"token":"tok-1"}',
    )
  })

  it('sends what was typed, a differing repetition and an emptied field included', async () => {
    const seen = backend()
    await open()
    await field('oldPassword').setValue('old')
    await field('newPassword').setValue('new-1')
    await field('againPassword').setValue('x')
    // Typing and then clearing is not the same as never touching the field: the emptied one goes
    // out as "", an untouched one as null.
    await field('againPassword').setValue('')
    await send()
    expect(form(seen)).toBe(
      '{"oldPassword":"old","newPassword":"new-1","againPassword":"","token":null}',
    )
  })

  it.each([
    ['ru', 'Пароль успешно изменен'],
    ['tm', 'Parol üstünlikli üýtgedildi'],
  ] as const)(
    'on an answer that refuses nothing shows the green notice in %s and opens the feed',
    async (lang, text) => {
      // The empty object has no success member at all, and still counts as accepted; a refusal
      // needs success: false, as in the next cases.
      backend({})
      const { router } = await open(lang)
      await send()
      expect(toolkit.notify.mock.calls).toEqual([[{ type: 'positive', message: text }]])
      // The route change finishes asynchronously, hence the polling.
      await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/'))
    },
  )

  it.each([
    ['fails', 403],
    ['is refused', { success: false }],
  ])('keeps the fields when the request %s', async (_, answer) => {
    backend(answer)
    const { router } = await open()
    await field('oldPassword').setValue('old')
    await send()
    expect(toolkit.notify.mock.calls).toEqual([
      [{ type: 'negative', message: 'Что-то пошло не так' }],
    ])
    expect(router.currentRoute.value.path).toBe('/changePassword')
    expect(field('oldPassword').element.value).toBe('old')
  })

  it('goes back without sending anything', async () => {
    const seen = backend()
    const { router } = await open()
    const back = vi.spyOn(router, 'back')
    await wrapper!.find('[data-test=back]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    expect(seen).toHaveLength(0)
  })
})
