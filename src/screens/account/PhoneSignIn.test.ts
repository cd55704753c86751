import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import PhoneSignIn from './PhoneSignIn.vue'
import { fakeBackend, mountApp, type SeenRequest } from '@/test-utils'
import { setPlatform } from '@/platform'
import { createFakePhoneAuth, createFakePlatform, type FakePhoneAuth } from '@/platform/fake'
import { _G } from '@/app/flags'

const toolkit = vi.hoisted(() => ({ notify: vi.fn() }))
vi.mock('@/ui/toolkit', () => ({ notify: toolkit.notify }))

let wrapper: VueWrapper | null = null
let auth: FakePhoneAuth

beforeEach(() => {
  auth = createFakePhoneAuth()
  auth.idToken = 'id-token-1'
  setPlatform(createFakePlatform({ phoneAuth: auth }).platform)
  toolkit.notify.mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  _G.isAuthenticated = false
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The backend's phone exchange: accepts `id-token-1` unless told otherwise. */
function backend(
  answer: (req: SeenRequest) => unknown = () => ({ success: true, data: { token: 'access-1' } }),
) {
  return fakeBackend((req) =>
    req.url.pathname === '/api/v1/quickRegister/firebaseAuth' ? answer(req) : 404,
  )
}

async function open() {
  const mounted = await mountApp(PhoneSignIn, { path: '/signIn' })
  wrapper = mounted.wrapper
  return mounted
}

async function typePhone(digits: string) {
  await wrapper!.find('input[data-test=phone]').setValue(digits)
  await flushPromises()
}

async function tap(selector: string) {
  await wrapper!.find(`[data-test=${selector}]`).trigger('click')
  await flushPromises()
}

const toasts = () => toolkit.notify.mock.calls.map(([o]) => [o.type, o.message])

describe('PhoneSignIn phone step', () => {
  it('starts on the phone step with an empty field and no request', async () => {
    const seen = backend()
    await open()
    expect(wrapper!.find('[data-test=phone-step]').exists()).toBe(true)
    expect(wrapper!.find('[data-test=code-step]').exists()).toBe(false)
    expect(wrapper!.find<HTMLInputElement>('input[data-test=phone]').element.value).toBe('')
    expect(wrapper!.text()).toContain('Вход')
    expect(wrapper!.text()).toContain('Войти с помощью Email')
    expect(seen).toHaveLength(0)
  })

  it.each([['651234'], ['6'], ['']])(
    'with the digits %j shows the red toast, marks the field and sends nothing',
    async (digits) => {
      backend()
      await open()
      if (digits !== '') await typePhone(digits)
      await tap('log-in')
      expect(toasts()).toEqual([['negative', 'Необходимо заполнить все поля']])
      expect(wrapper!.find('.q-field--error').exists()).toBe(true)
      expect(auth.calls).toEqual([])
      expect(wrapper!.find('[data-test=phone-step]').exists()).toBe(true)
    },
  )

  it('hands the masked text to the store, which sends "+" and the eleven digits', async () => {
    backend()
    const { store } = await open()
    const dispatch = vi.spyOn(store, 'dispatch')
    await typePhone('65123456')
    expect(wrapper!.find<HTMLInputElement>('input[data-test=phone]').element.value).toBe(
      '+993 65 12-34-56',
    )
    await tap('log-in')
    expect(dispatch).toHaveBeenCalledWith('example/UPDATE_ID', '+993 65 12-34-56')
    expect(auth.calls).toEqual([['verifyPhoneNumber', '+99365123456', 60000]])
    expect(wrapper!.find('[data-test=code-step]').exists()).toBe(true)
    expect(toasts()).toEqual([])
  })

  it('shows the store text in red when the SMS cannot be sent, and stays', async () => {
    backend()
    auth.failSend = true
    await open()
    await typePhone('65123456')
    await tap('log-in')
    expect(toasts()).toEqual([
      ['negative', 'Вы отправляли смс слишком часто. Попробуйте еще раз немного позднее'],
    ])
    expect(wrapper!.find('[data-test=phone-step]').exists()).toBe(true)
    expect(wrapper!.find('[data-test=log-in] .q-spinner').exists()).toBe(false)
  })

  it('shows the spinner while the code is being sent', async () => {
    backend()
    let release!: () => void
    auth.verifyPhoneNumber = () => new Promise((done) => (release = () => done('v-1')))
    await open()
    await typePhone('65123456')
    await tap('log-in')
    expect(wrapper!.find('[data-test=log-in] .q-spinner').exists()).toBe(true)
    release()
    await flushPromises()
    expect(wrapper!.find('[data-test=log-in] .q-spinner').exists()).toBe(false)
  })
})

describe('PhoneSignIn code step', () => {
  async function toCodeStep() {
    const mounted = await open()
    await typePhone('65123456')
    await tap('log-in')
    return mounted
  }

  async function enterCode(code: string) {
    await wrapper!.find('input[data-test=code]').setValue(code)
    await tap('log-in')
  }

  it('counts down from 59 to 00, then the resend sends a new code and restarts at 59', async () => {
    backend()
    vi.useFakeTimers()
    const { store } = await toCodeStep()
    const counter = () => wrapper!.find('[data-test=counter]').text()
    const again = () => wrapper!.find('[data-test=send-again]')
    expect(counter()).toBe('(0:59)')
    expect(wrapper!.find('[data-test=counter]').element.textContent).toBe(' \u00a0(0:59)')
    expect(again().attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(58_000)
    await flushPromises()
    expect(counter()).toBe('(0:01)')
    expect(again().attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(counter()).toBe('(0:00)')
    expect(again().attributes('disabled')).toBeUndefined()
    await tap('send-again')
    expect(auth.calls.filter(([name]) => name === 'verifyPhoneNumber')).toHaveLength(2)
    expect(store.state.example.coreID).toBe('verification-2')
    expect(counter()).toBe('(0:59)')
    expect(again().attributes('disabled')).toBeDefined()
  })

  it('signs in: the second id with the code, the ID token to the backend, token stored', async () => {
    const seen = backend()
    const { router } = await toCodeStep()
    await enterCode('123456')
    expect(auth.calls.slice(1)).toEqual([
      ['signInWithVerificationId', 'verification-1', '123456'],
      ['getIdToken'],
    ])
    expect(seen).toHaveLength(1)
    expect(seen[0].method).toBe('GET')
    expect(seen[0].url.searchParams.get('firebaseToken')).toBe('id-token-1')
    expect(localStorage.getItem('x-access-token')).toBe('access-1')
    expect(_G.isAuthenticated).toBe(true)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/profile'))
    expect(toasts()).toEqual([])
  })

  it.each([['000000'], ['']])(
    'a code the service refuses (%j) gives the red toast with "!"',
    async (code) => {
      const seen = backend()
      const { router } = await toCodeStep()
      await enterCode(code)
      expect(toasts()).toEqual([['negative', 'Введен неверный код!']])
      expect(seen).toHaveLength(0)
      expect(router.currentRoute.value.path).toBe('/signIn')
      expect(wrapper!.find('[data-test=code-step]').exists()).toBe(true)
    },
  )

  it.each([
    ['refuses', () => ({ success: false }), [['warning', 'Введен неверный код']]],
    ['fails', () => 500, []],
    ['accepts without a token', () => ({ success: true, data: {} }), []],
  ])(
    'when the backend %s, nothing but the toast listed, not signed in',
    async (_case, answer, shown) => {
      backend(answer)
      const { router } = await toCodeStep()
      await enterCode('123456')
      expect(toasts()).toEqual(shown)
      expect(localStorage.getItem('x-access-token')).toBeNull()
      expect(_G.isAuthenticated).toBe(false)
      expect(router.currentRoute.value.path).toBe('/signIn')
      expect(wrapper!.find('[data-test=code-step]').exists()).toBe(true)
    },
  )

  it('a wrong code, then the right one, signs in', async () => {
    backend()
    const { router } = await toCodeStep()
    await enterCode('999999')
    await enterCode('123456')
    expect(toasts()).toEqual([['negative', 'Введен неверный код!']])
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/profile'))
  })
})
