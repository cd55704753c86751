// @vitest-environment jsdom
// What goes back is what came: each save that sends a record back, given a record far past the
// bounds of what is drawn, sends every member as received when nothing was changed, and only
// the changed member otherwise.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, flushPromises, type VueWrapper } from '@vue/test-utils'
import EditAd from './EditAd.vue'
import EditProfile from './EditProfile.vue'
import { fakeBackend, mountApp, type SeenRequest } from '@/test-utils'
import { LIMITS, bounded } from '@/services/api/bounds'
import type { Ad } from '@/services/api'

vi.mock('@/ui/toolkit', () => ({ notify: vi.fn() }))

beforeAll(() => {
  // The editor asks for formatting commands, the page layout for size changes: jsdom has neither.
  if (typeof document.execCommand !== 'function') document.execCommand = () => false
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
})

const long = (n: number, fill = 'ж') => fill.repeat(n)
let deep: Record<string, unknown> = { end: 'bottom' }
for (let i = 0; i < LIMITS.depth + 4; i++) deep = { level: i, next: deep }
const LIST = 240
const DESCRIPTION =
  '<p style="color:red"><b>Bold</b></p><img src="/p/1.jpg"><table><tr><td>cell</td></tr></table>' +
  `<hr><pre>pre</pre><script>1</script>${long(LIMITS.longText + 500, 'd')}`

const user = {
  id: 4,
  person: long(LIMITS.text + 100),
  email: 'demo@example.com',
  phone: '+99361234567',
  image: '/avatars/4.jpg',
  about: long(LIMITS.longText + 10),
  deep,
  history: Array.from({ length: LIST }, (_, i) => ({ at: i, img: `pic/${i}.jpg` })),
  has_password: false,
}

const definitions = Array.from({ length: LIST }, (_, i) =>
  i % 2 === 0
    ? { key: `p${i}`, type: 'input', label_ru: `П${i}`, label_tm: `P${i}` }
    : {
        key: `p${i}`,
        type: 'select',
        label_ru: `С${i}`,
        label_tm: `S${i}`,
        values: [{ key: 'k', value_ru: 'к', value_tm: 'k' }],
      },
)
const ownAd: Ad = {
  aid: 5,
  title: long(LIMITS.text + 80, 't'),
  description: DESCRIPTION,
  price: '1500',
  apid: 'Ab12Cd34Ef56G',
  address: long(LIMITS.text + 5, 'a'),
  city_id: 9,
  category_id: 11,
  active: 1,
  image: 'photos/5.jpg',
  deep,
  params: definitions.map((d, i) => ({
    key: d.key,
    value_ru: `${long(LIMITS.text + 20, 'v')}${i}`,
    value_tm: `${i}`,
  })),
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const part = (req: SeenRequest | undefined, name: string) =>
  String(req?.parts.find(([n]) => n === name)?.[1])
const body = () => new DOMWrapper(document.body)

interface Save {
  /** Opens the screen over the received record; gives the requests seen. */
  open: () => Promise<SeenRequest[]>
  /** Changes one field of the screen. */
  change: () => Promise<void>
  save: () => Promise<void>
  /** The request that saved. */
  sent: (seen: SeenRequest[]) => SeenRequest | undefined
  /** The members the save must send as received, and the one the change sends. */
  expected: (changed: boolean) => Record<string, unknown>
  /** What the save sent, read back. */
  read: (req: SeenRequest | undefined) => Record<string, unknown>
}

const editProfile: Save = {
  open: async () => {
    localStorage.setItem('x-access-token', 'tok')
    const seen = fakeBackend((req) =>
      req.url.pathname === '/api/profile/get' ? { success: true, data: { user } } : {},
    )
    wrapper = (await mountApp(EditProfile, { path: '/editProfile' })).wrapper
    await flushPromises()
    return seen
  },
  change: () => wrapper!.find('input[data-test=person]').setValue('Kemal'),
  save: async () => {
    await wrapper!.find('form').trigger('submit')
    await flushPromises()
  },
  sent: (seen) => seen.find((r) => r.url.pathname === '/api/profile/edit'),
  expected: (changed) => (changed ? { ...user, person: 'Kemal' } : user),
  read: (req) => JSON.parse(part(req, 'form')),
}

const editAd: Save = {
  open: async () => {
    localStorage.setItem('x-access-token', 'tok')
    const seen = fakeBackend((req) => {
      if (req.url.pathname === '/api/cities') return { data: [] }
      if (req.url.pathname === '/api/category/get/11')
        return { data: { id: 11, params: definitions } }
      return { success: true }
    })
    // The dialog is handed the record as the profile's list shows it: within its bounds.
    const shown = bounded({ data: [ownAd] }, LIMITS.ownList).data[0]
    expect(shown.title).not.toBe(ownAd.title)
    wrapper = (await mountApp(EditAd, { props: { ad: shown } })).wrapper
    ;(wrapper.vm as unknown as { show(): void }).show()
    await flushPromises()
    return seen
  },
  change: () => body().find('input[data-test=title]').setValue('New title'),
  save: async () => {
    await body().find('[data-test=edit-ad-form]').trigger('submit')
    await new Promise((done) => setTimeout(done, 0))
    await flushPromises()
  },
  sent: (seen) => seen.find((r) => r.url.pathname === '/api/ads/update/5'),
  expected: (changed) => ({
    form: {
      title: changed ? 'New title' : ownAd.title,
      description: ownAd.description,
      currency: 'TMT',
      price: ownAd.price,
      apid: ownAd.apid,
      address: ownAd.address,
      city_id: ownAd.city_id,
      category_id: ownAd.category_id,
      token: 'tok',
    },
    form_params: Object.fromEntries(ownAd.params!.map((p) => [p.key, p.value_ru])),
  }),
  read: (req) => ({
    form: JSON.parse(part(req, 'form')),
    form_params: JSON.parse(part(req, 'form_params')),
  }),
}

describe.each([
  ['edit profile', editProfile],
  ['edit ad', editAd],
])('%s sends back what came', (_, screen) => {
  // Long texts through the editor's sanitiser under jsdom: slow on a busy machine.
  it.each([
    ['unchanged', false],
    ['with one field changed', true],
  ])('%s', { timeout: 30_000 }, async (_case, changed) => {
    const seen = await screen.open()
    if (changed) await screen.change()
    await screen.save()
    const sent = screen.read(screen.sent(seen))
    // The same members with the same values, in the same order.
    expect(JSON.stringify(sent)).toBe(JSON.stringify(screen.expected(changed)))
  })
})
