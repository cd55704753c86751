import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import EmailSignIn from './EmailSignIn.vue'
import { fakeBackend, mountApp, type SeenRequest } from '@/test-utils'
import { _G } from '@/app/flags'

const toolkit = vi.hoisted(() => ({ notify: vi.fn() }))
vi.mock('@/ui/toolkit', () => ({ notify: toolkit.notify }))

let wrapper: VueWrapper | null = null

beforeEach(() => toolkit.notify.mockClear())
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  _G.isAuthenticated = false
  vi.useRealTimers()
})

type Answers = Partial<Record<'auth' | 'verify' | 'sendAgain', unknown>>

function backend(answers: Answers = {}) {
  const defaults: Answers = {
    auth: { success: true, code_already_sent: false },
    verify: { success: true, data: { token: 'access-9' } },
    sendAgain: { success: true },
  }
  return fakeBackend((req) => {
    const name = req.url.pathname.replace('/api/v1/quickRegister/', '') as keyof Answers
    return name in defaults ? (answers[name] ?? defaults[name]) : 404
  })
}

async function open(lang: 'ru' | 'tm' = 'ru') {
  const mounted = await mountApp(EmailSignIn, { path: '/signInEmail', lang })
  wrapper = mounted.wrapper
  return mounted
}

async function tap(selector: string) {
  await wrapper!.find(`[data-test=${selector}]`).trigger('click')
  await flushPromises()
}

async function askForCode(email = 'demo@example.com') {
  await wrapper!.find('input[data-test=email]').setValue(email)
  await tap('log-in')
}

const toasts = () => toolkit.notify.mock.calls.map(([o]) => [o.type, o.message])
const parts = (req: SeenRequest) => req.parts.map(([n, v]) => [n, String(v)])

describe('EmailSignIn e-mail step', () => {
  it.each([['0demo@x.tm'], [' demo@x.tm'], ['']])(
    'refuses %j with the red toast and sends nothing',
    async (email) => {
      const seen = backend()
      await open()
      await askForCode(email)
      expect(toasts()).toEqual([['negative', 'Необходимо заполнить все поля']])
      expect(seen).toHaveLength(0)
      expect(wrapper!.find('[data-test=email-step]').exists()).toBe(true)
    },
  )

  it.each([['1demo@x.tm'], ['@x.tm']])('asks a code for %j', async (email) => {
    const seen = backend()
    await open()
    await askForCode(email)
    expect(seen.map((r) => [r.method, r.url.pathname, parts(r)])).toEqual([
      ['POST', '/api/v1/quickRegister/auth', [['email', email]]],
    ])
    expect(toasts()).toEqual([])
    expect(wrapper!.find('[data-test=code-step]').exists()).toBe(true)
    expect(wrapper!.find('[data-test=counter]').text()).toBe('(0:59)')
  })

  it('warns that the code was already sent and still opens the code step', async () => {
    backend({ auth: { success: true, code_already_sent: true } })
    await open()
    await askForCode()
    expect(toasts()).toEqual([['warning', 'Код уже был отправлен']])
    expect(wrapper!.find('[data-test=code-step]').exists()).toBe(true)
  })

  it.each([
    ['refused', { success: false }, []],
    ['failed', 500, [['negative', 'Что-то пошло не так']]],
  ])('a %s request keeps the e-mail step', async (_case, answer, shown) => {
    backend({ auth: answer })
    await open()
    await askForCode()
    expect(toasts()).toEqual(shown)
    expect(wrapper!.find('[data-test=email-step]').exists()).toBe(true)
  })
})

describe('EmailSignIn code step', () => {
  it('sends the code before the e-mail, stores the token and shows the profile', async () => {
    const seen = backend()
    const { router } = await open()
    await askForCode()
    await wrapper!.find('input[data-test=code]').setValue('042137')
    await tap('log-in')
    expect(parts(seen[1])).toEqual([
      ['code', '042137'],
      ['email', 'demo@example.com'],
    ])
    expect(seen[1].url.pathname).toBe('/api/v1/quickRegister/verify')
    expect(localStorage.getItem('x-access-token')).toBe('access-9')
    expect(_G.isAuthenticated).toBe(true)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/profile'))
  })

  it.each([
    ['refused', { success: false }, [['warning', 'Введен неверный код']]],
    ['failed', 500, []],
  ])('a %s code check keeps the code step, not signed in', async (_case, answer, shown) => {
    const seen = backend({ verify: answer })
    const { router } = await open()
    await askForCode()
    await tap('log-in')
    // The code field's rule is not consulted: an empty code is sent too.
    expect(parts(seen[1])).toEqual([
      ['code', ''],
      ['email', 'demo@example.com'],
    ])
    expect(toasts()).toEqual(shown)
    expect(localStorage.getItem('x-access-token')).toBeNull()
    expect(router.currentRoute.value.path).toBe('/signInEmail')
    expect(wrapper!.find('[data-test=code-step]').exists()).toBe(true)
  })

  it.each([
    ['ru', 'На ваш  E-mail отправлен код пожалуйста введите полученный код'],
    ['tm', 'Email-a kod iberildi, alnan kody giriziň'],
  ] as const)('mails the code again at 00 (%s) and restarts the countdown', async (lang, text) => {
    vi.useFakeTimers()
    const seen = backend()
    await open(lang)
    await askForCode()
    const again = () => wrapper!.find('[data-test=send-again]')
    expect(again().attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(again().attributes('disabled')).toBeUndefined()
    await tap('send-again')
    expect(seen[1].url.pathname).toBe('/api/v1/quickRegister/sendAgain')
    expect(parts(seen[1])).toEqual([['email', 'demo@example.com']])
    expect(toasts()).toEqual([['warning', text]])
    expect(wrapper!.find('[data-test=counter]').text()).toBe('(0:59)')
    expect(again().attributes('disabled')).toBeDefined()
  })

  it.each([
    ['refused', { success: false }],
    ['failed', 500],
  ])('a %s resend shows nothing and leaves the button enabled', async (_case, answer) => {
    vi.useFakeTimers()
    backend({ sendAgain: answer })
    await open()
    await askForCode()
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    await tap('send-again')
    expect(toasts()).toEqual([])
    expect(wrapper!.find('[data-test=counter]').text()).toBe('(0:00)')
    expect(wrapper!.find('[data-test=send-again]').attributes('disabled')).toBeUndefined()
  })
})
