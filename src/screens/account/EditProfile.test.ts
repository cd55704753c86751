import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import EditProfile from './EditProfile.vue'
import { fakeBackend, mountApp, type SeenRequest } from '@/test-utils'

const toolkit = vi.hoisted(() => ({ notify: vi.fn() }))
vi.mock('@/ui/toolkit', () => ({ notify: toolkit.notify }))

const user = {
  id: 4,
  person: 'Merdan',
  email: 'demo@example.com',
  phone: '+99361234567',
  has_password: false,
}

let wrapper: VueWrapper | null = null

beforeEach(() => toolkit.notify.mockClear())
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function backend(profile: unknown = { success: true, data: { user } }, edit: unknown = {}) {
  return fakeBackend((req) => {
    if (req.url.pathname === '/api/profile/get') return profile
    if (req.url.pathname === '/api/profile/edit') return edit
    return 404
  })
}

async function open(token: string | null = 'tok-5') {
  if (token !== null) localStorage.setItem('x-access-token', token)
  const mounted = await mountApp(EditProfile, { path: '/editProfile' })
  wrapper = mounted.wrapper
  await flushPromises()
  return mounted
}

const input = (name: string) => wrapper!.find<HTMLInputElement>(`input[data-test=${name}]`)
const edits = (seen: SeenRequest[]) => seen.filter((r) => r.url.pathname === '/api/profile/edit')
const part = (req: SeenRequest, name: string) => String(req.parts.find(([n]) => n === name)?.[1])

async function save() {
  await wrapper!.find('form').trigger('submit')
  await flushPromises()
}

describe('editProfile', () => {
  it('loads the profile with the token and shows it, the phone in its mask', async () => {
    const seen = backend()
    await open()
    expect(seen[0].method).toBe('POST')
    expect(seen[0].url.searchParams.get('token')).toBe('tok-5')
    expect(wrapper!.text()).toContain('Редактировать профиль')
    expect(input('email').element.value).toBe('demo@example.com')
    expect(input('phone').element.value).toBe('+993 61 23-45-67')
    expect(input('person').element.value).toBe('Merdan')
  })

  it('saves an unchanged profile as loaded, the phone freed of blanks and "-", the token quoted', async () => {
    const seen = backend()
    const { router } = await open()
    await save()
    const [edit] = edits(seen)
    expect(edit.parts.map(([n]) => n)).toEqual(['form', 'token'])
    expect(part(edit, 'form')).toBe(JSON.stringify(user))
    expect(part(edit, 'token')).toBe('"tok-5"')
    // An answer without `success` counts as done: only an outright refusal is a failure.
    expect(toolkit.notify.mock.calls).toEqual([
      [{ type: 'positive', message: 'Профиль успешно изменен' }],
    ])
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/profile'))
  })

  it('sends what was typed, empty fields included', async () => {
    const seen = backend()
    await open()
    await input('phone').setValue('')
    await input('phone').setValue('65112233')
    await input('person').setValue('')
    await input('email').setValue('')
    await save()
    expect(JSON.parse(part(edits(seen)[0], 'form'))).toEqual({
      ...user,
      phone: '+99365112233',
      person: '',
      email: '',
    })
  })

  // An empty record sent back would erase the account: nothing goes until the record is in.
  it.each([
    ['fails', 500],
    ['has no connection', 'network'],
    ['refuses the token', { success: false }],
    ['has no user', { success: true, data: {} }],
  ])('sends nothing when the load %s, says so and loads again', async (_, answer) => {
    let first = true
    const seen = fakeBackend((req) => {
      if (req.url.pathname === '/api/profile/edit') return {}
      const reply = first ? answer : { success: true, data: { user } }
      first = false
      return reply
    })
    await open()
    const saveButton = () => wrapper!.find('button[data-test=save]')
    expect(saveButton().attributes('disabled')).toBeDefined()
    expect(input('person').attributes('disabled')).toBeDefined()
    expect(wrapper!.find('[role=alert]').text()).toContain('Не удалось загрузить')
    await save()
    expect(edits(seen)).toHaveLength(0)
    expect(toolkit.notify).not.toHaveBeenCalled()

    await wrapper!.find('[role=alert] button').trigger('click')
    await flushPromises()
    expect(wrapper!.find('[role=alert]').exists()).toBe(false)
    expect(input('person').element.value).toBe('Merdan')
    expect(saveButton().attributes('disabled')).toBeUndefined()
    await save()
    expect(part(edits(seen)[0], 'form')).toBe(JSON.stringify(user))
  })

  it('waits, disabled, while the load is under way', async () => {
    let answer: (v: unknown) => void = () => undefined
    const seen = fakeBackend((req) =>
      req.url.pathname === '/api/profile/get' ? new Promise((r) => (answer = r)) : {},
    )
    await open()
    expect(wrapper!.find('button[data-test=save]').attributes('disabled')).toBeDefined()
    expect(wrapper!.find('[role=alert]').exists()).toBe(false)
    await save()
    expect(edits(seen)).toHaveLength(0)
    answer({ success: true, data: { user } })
    await flushPromises()
    await save()
    expect(part(edits(seen)[0], 'form')).toBe(JSON.stringify(user))
  })

  it.each([
    ['fails', 500],
    ['is refused', { success: false, error: 'this e-mail or phone belongs to another account' }],
  ])('keeps the screen with what was entered when the save %s', async (_, answer) => {
    backend(undefined, answer)
    const { router } = await open()
    await input('person').setValue('Kemal')
    await save()
    expect(toolkit.notify.mock.calls).toEqual([
      [{ type: 'negative', message: 'Что-то пошло не так' }],
    ])
    expect(router.currentRoute.value.path).toBe('/editProfile')
    expect(input('person').element.value).toBe('Kemal')
  })

  it('sends an e-mail text that is no address as it is, with the e-mail keyboard', async () => {
    const seen = backend()
    await open()
    expect(input('email').attributes('type')).toBe('text')
    expect(input('email').attributes('inputmode')).toBe('email')
    await input('email').setValue('no address')
    await save()
    expect(JSON.parse(part(edits(seen)[0], 'form')).email).toBe('no address')
  })

  it('goes back without sending anything', async () => {
    const seen = backend()
    const { router } = await open()
    const back = vi.spyOn(router, 'back')
    await wrapper!.find('[data-test=back]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    expect(edits(seen)).toHaveLength(0)
  })
})
