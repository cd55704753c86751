import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { QEditor, QSelect } from 'quasar'
import NewAd from './NewAd.vue'
import { fakeBackend, mountApp, type SeenRequest } from '@/test-utils'
import { _G } from '@/app/flags'
import { loading } from '@/ui/toolkit'
import { carParams, cities } from '@/ui/adForm/fixtures'

// Preparing a photo takes a browser's decoder: here a picked file becomes one named after it,
// at once, unless the test holds its name back.
const preparing = vi.hoisted(() => ({
  jobs: new Map<Blob, Promise<Blob>>(),
  ready: new Map<Blob, Blob>(),
  hold: new Set<string>(),
  held: new Map<string, () => void>(),
}))
vi.mock('@/services/photos/prepare', () => ({
  preparedPhoto: (file: Blob) => preparing.ready.get(file),
  preparePhoto(file: File): Promise<Blob> {
    let job = preparing.jobs.get(file)
    if (!job) {
      job = new Promise<Blob>((done) => {
        const finish = () => {
          const sent = new File([file], `sent-${file.name}`, { type: 'image/jpeg' })
          preparing.ready.set(file, sent)
          done(sent)
        }
        if (preparing.hold.has(file.name)) preparing.held.set(file.name, finish)
        else finish()
      })
      preparing.jobs.set(file, job)
    }
    return job
  },
}))

interface Tree {
  children?: Record<string, unknown>
  params?: Record<string, unknown[]>
  /** Categories whose record request fails, as asked at the time. */
  noRecord?: () => string[]
  post?: () => unknown
}

/** A backend with categories 5 (children 11, 12) and leaves 11 and 12. */
function backend(tree: Tree = {}): SeenRequest[] {
  const children = tree.children ?? {
    '5': [
      { id: 11, url: 'legkovye-avtomobili', auto_logo: 'http://x/car.png' },
      { id: 12, url: 'moto', auto_logo: 'http://x/moto.png' },
    ],
  }
  const params = tree.params ?? { '11': carParams }
  return fakeBackend((req) => {
    const path = req.url.pathname.replace(/^\/api/, '')
    let m = /^\/category\/get\/(\d+)$/.exec(path)
    if (m && tree.noRecord?.().includes(m[1])) return 500
    if (m) return { success: true, data: { id: Number(m[1]), params: params[m[1]] ?? [] } }
    m = /^\/category\/(\d+)$/.exec(path)
    if (m) return { success: true, data: { categories: children[m[1]] ?? [] } }
    if (path === '/cities') return { success: true, data: cities }
    if (path === '/ads' && req.method === 'POST') return tree.post?.() ?? { success: true }
    if (path === '/image/dud-upload2') return { success: true }
    return 404
  })
}

// The editor asks the document for its formatting commands, which happy-dom lacks.
beforeAll(() => {
  if (typeof document.execCommand !== 'function') document.execCommand = () => false
})

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  _G.isAuthenticated = false
  preparing.hold.clear()
  preparing.held.clear()
  preparing.ready.clear()
  preparing.jobs.clear()
})

/** Waits until the photos picked are made ready, which starts once their thumbnails are drawn. */
async function prepared(n: number) {
  await vi.waitFor(() => expect(preparing.ready.size).toBe(n))
}

async function open(path: string, lang: 'ru' | 'tm' = 'ru') {
  const mounted = await mountApp(NewAd, { path, lang })
  wrapper = mounted.wrapper
  await flushPromises()
  return mounted
}

/** Lets the fields' zero-delay validation run and the screen redraw. */
async function settle() {
  await new Promise((done) => setTimeout(done, 0))
  await flushPromises()
}

async function fill(w: VueWrapper, values: { title?: string; price?: string; city?: number }) {
  if (values.title !== undefined) await w.find('input[data-test=title]').setValue(values.title)
  if (values.price !== undefined) await w.find('input[data-test=price]').setValue(values.price)
  if (values.city !== undefined) {
    selectNamed(w, 'city_id').vm.$emit('update:modelValue', values.city)
  }
  await settle()
}

async function send(w: VueWrapper) {
  await w.find('form').trigger('submit')
  await flushPromises()
}

function addPhotos(w: VueWrapper, names: string[]) {
  const input = w.find('[data-test=photo-input]')
  const files = names.map((n) => new File([n], n, { type: 'image/jpeg' }))
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  return input.trigger('change')
}

function selectNamed(w: VueWrapper, name: string) {
  const found = w.findAllComponents(QSelect).find((s) => s.props('name') === name)
  if (!found) throw new Error(`no select ${name}`)
  return found
}

/** Holds every `POST /ads` until `gate` settles; counts them. */
function withHeldPosts(gate: Promise<void>) {
  const seen = fakeBackend((req) =>
    req.url.pathname === '/api/ads' ? gate.then(() => ({ success: true })) : { success: true },
  )
  return { count: () => posts(seen).length }
}

const posts = (seen: SeenRequest[]) => seen.filter((r) => r.url.pathname === '/api/ads')
const uploads = (seen: SeenRequest[]) =>
  seen.filter((r) => r.url.pathname === '/api/image/dud-upload2')
const part = (req: SeenRequest, name: string) => req.parts.find(([n]) => n === name)?.[1]

describe('newAd drill-down', () => {
  it('shows only the sub-category list, with icon and name, for a category with children', async () => {
    backend()
    await open('/newad/5')
    const entries = wrapper!.findAll('[data-test=subcategory]')
    expect(entries.map((e) => e.text())).toEqual(['Легковые автомобили', 'Мототехника'])
    expect(entries[0].find('img').attributes('src')).toBe('http://x/car.png')
    expect(wrapper!.find('[data-test=new-ad-form]').exists()).toBe(false)
  })

  it('opens a leaf straight into the form', async () => {
    backend()
    await open('/newad/11')
    expect(wrapper!.find('[data-test=subcategories]').exists()).toBe(false)
    expect(wrapper!.find('[data-test=new-ad-form]').exists()).toBe(true)
  })

  it('shows nothing until the sub-category answer; a failed one says so, and trying again asks again', async () => {
    let answer: (reply: unknown) => void = () => {}
    const seen = fakeBackend((req) => {
      if (req.url.pathname.startsWith('/api/category/get')) return {}
      if (req.url.pathname === '/api/category/5') return new Promise((r) => (answer = r))
      return 404
    })
    const { wrapper: w } = await mountApp(NewAd, { path: '/newad/5' })
    wrapper = w
    await flushPromises()
    const blank = () =>
      ['[data-test=subcategories]', '[data-test=new-ad-form]', '.load-failed'].map((s) =>
        w.find(s).exists(),
      )
    expect(blank()).toEqual([false, false, false])
    answer(500)
    await flushPromises()
    expect(w.find('[data-test=subcategories]').exists()).toBe(false)
    expect(w.find('[data-test=new-ad-form]').exists()).toBe(false)
    expect(w.find('.load-failed').text()).toContain('Не удалось загрузить')
    await w.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(blank()).toEqual([false, false, false])
    answer({ success: true, data: { categories: [{ id: 11, url: 'moto' }] } })
    await flushPromises()
    expect(seen.filter((r) => r.url.pathname === '/api/category/5')).toHaveLength(2)
    expect(w.findAll('[data-test=subcategory]').map((e) => e.text())).toEqual(['Мототехника'])
    expect(w.find('.load-failed').exists()).toBe(false)
  })

  it.each([
    ['an empty list', { success: true, data: { categories: [] } }],
    ['no categories list, which counts as empty', { success: true, data: {} }],
    ['no data at all', { success: false }],
  ])('shows the form after an answer with %s', async (_, answer) => {
    fakeBackend(() => answer)
    const { wrapper: w } = await mountApp(NewAd, { path: '/newad/5' })
    wrapper = w
    await flushPromises()
    expect(w.find('[data-test=subcategories]').exists()).toBe(false)
    expect(w.find('[data-test=new-ad-form]').exists()).toBe(true)
  })

  it('on a path change reloads the categories and keeps what was typed and the cities', async () => {
    const seen = backend({
      children: { '5': [{ id: 11, url: 'moto' }], '11': [] },
    })
    const { router } = await open('/newad/11')
    await fill(wrapper!, { title: 'Kept title' })
    await router.push('/newad/5')
    await flushPromises()
    expect(wrapper!.findAll('[data-test=subcategory]')).toHaveLength(1)
    await wrapper!.find('[data-test=subcategory]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/newad/11')
    expect(wrapper!.find<HTMLInputElement>('input[data-test=title]').element.value).toBe(
      'Kept title',
    )
    expect(seen.filter((r) => r.url.pathname === '/api/cities')).toHaveLength(1)
    expect(seen.filter((r) => r.url.pathname === '/api/category/get/11')).toHaveLength(2)
  })
  it('offers no parameters of the category left; while the new record fails, it sends nothing', async () => {
    let failing = true
    const seen = backend({
      children: { '11': [], '12': [] },
      params: { '11': carParams, '12': [] },
      noRecord: () => (failing ? ['12'] : []),
    })
    const { router } = await open('/newad/11')
    expect(wrapper!.findAll('[data-test=param-input]')).toHaveLength(1)
    await router.push('/newad/12')
    await flushPromises()
    expect(wrapper!.find('[data-test=new-ad-form]').exists()).toBe(true)
    expect(wrapper!.findAll('[data-test=param-input], [data-test=param-select]')).toHaveLength(0)
    expect(wrapper!.find('[role=alert]').text()).toContain('Не удалось загрузить')
    expect(wrapper!.find('button[data-test=send]').attributes('disabled')).toBeDefined()
    await fill(wrapper!, { title: 'T', price: '5', city: 7 })
    await send(wrapper!)
    expect(posts(seen)).toHaveLength(0)

    // Asked again, the category answers without parameters: that is an answer, and it goes.
    failing = false
    await wrapper!.find('[role=alert] button').trigger('click')
    await flushPromises()
    expect(wrapper!.find('[role=alert]').exists()).toBe(false)
    await send(wrapper!)
    const post = posts(seen)[0]
    expect(part(post, 'form_params')).toBe('{}')
    expect(JSON.parse(String(part(post, 'form'))).category_id).toBe('12')
  })
})

describe('newAd form', () => {
  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('with %i parameters shows the heading: %s', async (n, shown) => {
    const list = [
      { key: 'a', type: 'input', label_ru: 'A' },
      { key: 'b', type: 'input', label_ru: 'B' },
    ].slice(0, n)
    backend({ children: {}, params: { '20': list } })
    await open('/newad/20')
    expect(wrapper!.find('[data-test=second-params]').exists()).toBe(shown)
    expect(wrapper!.findAll('[data-test=param-input]')).toHaveLength(n)
  })

  it.each([
    ['ru', 'Год', 'Топливо'],
    ['tm', 'Ýyl', 'Ýangyç'],
  ] as const)('in %s shows the parameter texts of that language', async (lang, ph, first) => {
    backend()
    await open('/newad/11', lang)
    expect(wrapper!.find('input[data-test=param-input]').attributes('placeholder')).toBe(ph)
    expect(wrapper!.find<HTMLInputElement>('input[data-test=param-select]').element.value).toBe(
      first,
    )
    expect(
      (selectNamed(wrapper!, 'city_id').props('options') as Array<{ label: string }>).map(
        (o) => o.label,
      ),
    ).toEqual(['Aşgabat', 'Mary'])
  })

  it.each([
    [{ price: '10', city: 7 }, 'Введите название'],
    [{ title: 'T', price: '-1', city: 7 }, 'Цена не может быть меньше 0'],
    [{ title: 'T', city: 7 }, 'Цена не может быть меньше 0'],
    [{ title: 'T', price: '10' }, 'Выберите город'],
  ])('with %j shows "%s" and sends nothing', async (values, message) => {
    const seen = backend()
    await open('/newad/11')
    await fill(wrapper!, values)
    await send(wrapper!)
    expect(wrapper!.text()).toContain(message)
    expect(posts(seen)).toHaveLength(0)
  })

  it('shows the price message as the user types', async () => {
    backend()
    await open('/newad/11')
    const field = () => wrapper!.find('input[data-test=price]').element.closest('.q-field')!
    await fill(wrapper!, { price: '-3' })
    expect(wrapper!.text()).toContain('Цена не может быть меньше 0')
    expect(field().classList.contains('q-field--error')).toBe(true)
    // The message leaves with a transition; the field's state changes at once.
    await fill(wrapper!, { price: '0' })
    expect(field().classList.contains('q-field--error')).toBe(false)
  })
})

describe('newAd sending', () => {
  it('uploads each photo as prepared with the key, then posts the form in member order', async () => {
    localStorage.setItem('x-access-token', 'tok-1')
    _G.isAuthenticated = true
    const seen = backend()
    const { router } = await open('/newad/11')
    await fill(wrapper!, { title: 'Camry', price: '0', city: 9 })
    const editor = wrapper!.findComponent(QEditor)
    editor.vm.$emit('update:modelValue', '<b>good</b> car')
    // The entry the user taps, whatever the list keeps as its model.
    const fuel = selectNamed(wrapper!, 'fuel')
    const options = fuel.props('options') as Array<{ label: string; value: unknown }>
    fuel.vm.$emit('update:modelValue', options.find((o) => o.label === 'Газ')?.value)
    await addPhotos(wrapper!, ['a.jpg', 'b.jpg'])
    expect(wrapper!.findAll('[data-test=photo-thumb]')).toHaveLength(2)
    await prepared(2)
    await send(wrapper!)

    const [post] = posts(seen)
    const ups = uploads(seen)
    expect(ups).toHaveLength(2)
    expect(seen.indexOf(ups[1])).toBeLessThan(seen.indexOf(post))
    const form = String(part(post, 'form'))
    const apid = (JSON.parse(form) as { apid: string }).apid
    expect(apid).toMatch(/^[A-Za-z0-9]{13}$/)
    expect(form).toBe(
      JSON.stringify({
        title: 'Camry',
        description: '<b>good</b> car',
        currency: 'TMT',
        price: '0',
        apid,
        address: '',
        city_id: 9,
        category_id: '11',
        is_authorized: true,
        token: 'tok-1',
      }),
    )
    expect(part(post, 'form_params')).toBe('{"year":"","fuel":"gas"}')
    expect(post.parts.map(([n]) => n)).toEqual(['form', 'form_params'])
    for (const up of ups) {
      expect(up.url.searchParams.get('apid')).toBe(apid)
      expect(up.parts.map(([n]) => n)).toEqual(['file'])
    }
    expect(ups.map((up) => (part(up, 'file') as File).name)).toEqual(['sent-a.jpg', 'sent-b.jpg'])
    // The notice comes once the toolkit's code has (it loads on the first notice).
    await vi.waitFor(() =>
      expect(document.body.textContent).toContain('Ваше объявление передано на модерацию'),
    )
    // The move to the feed waits for the feed's code, which loads on the way.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/'))
  })

  it('sends the ad without waiting for a photo still being prepared, which follows with its key', async () => {
    const seen = backend()
    const { router } = await open('/newad/11')
    await fill(wrapper!, { title: 'T', price: '5', city: 7 })
    preparing.hold.add('slow.jpg')
    await addPhotos(wrapper!, ['quick.jpg', 'slow.jpg'])
    expect(wrapper!.findAll('[data-test=photo-thumb]')).toHaveLength(2)
    await prepared(1)
    await send(wrapper!)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/'))
    const apid = (JSON.parse(String(part(posts(seen)[0], 'form'))) as { apid: string }).apid
    expect(uploads(seen).map((u) => (part(u, 'file') as File).name)).toEqual(['sent-quick.jpg'])

    preparing.held.get('slow.jpg')!()
    await flushPromises()
    const ups = uploads(seen)
    expect(ups.map((u) => (part(u, 'file') as File).name)).toEqual([
      'sent-quick.jpg',
      'sent-slow.jpg',
    ])
    expect(seen.indexOf(ups[1])).toBeGreaterThan(seen.indexOf(posts(seen)[0]))
    expect(ups.map((u) => u.url.searchParams.get('apid'))).toEqual([apid, apid])
  })

  it('without photos and token sends only the ad, with token null', async () => {
    const seen = backend()
    await open('/newad/11')
    await fill(wrapper!, { title: 'T', price: '5', city: 7 })
    await send(wrapper!)
    expect(uploads(seen)).toHaveLength(0)
    const form = JSON.parse(String(part(posts(seen)[0], 'form'))) as Record<string, unknown>
    expect(form.token).toBeNull()
    expect(form.is_authorized).toBe(false)
  })

  it('keeps everything after a failure and sends again with a new key and new uploads', async () => {
    let fail = true
    const seen = backend({ post: () => (fail ? 500 : { success: true }) })
    const { router } = await open('/newad/11')
    await fill(wrapper!, { title: 'Kept', price: '5', city: 7 })
    await addPhotos(wrapper!, ['a.jpg'])
    await send(wrapper!)
    expect(document.body.textContent).toContain('Что-то пошло не так')
    expect(router.currentRoute.value.path).toBe('/newad/11')
    expect(wrapper!.find<HTMLInputElement>('input[data-test=title]').element.value).toBe('Kept')
    expect(wrapper!.findAll('[data-test=photo-thumb]')).toHaveLength(1)
    fail = false
    await send(wrapper!)
    const keys = posts(seen).map(
      (p) => (JSON.parse(String(part(p, 'form'))) as { apid: string }).apid,
    )
    expect(keys).toHaveLength(2)
    expect(keys[0]).not.toBe(keys[1])
    expect(uploads(seen).map((u) => u.url.searchParams.get('apid'))).toEqual(keys)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/'))
  })

  it('sends one ad for a second tap while the first is on its way', async () => {
    backend()
    await open('/newad/11')
    await fill(wrapper!, { title: 'T', price: '5', city: 7 })
    // Hold the ad's answer back until both taps are in.
    let release: () => void = () => {}
    const held = new Promise<void>((done) => (release = done))
    const answer = withHeldPosts(held)
    await send(wrapper!)
    await send(wrapper!)
    expect(answer.count()).toBe(1)
    release()
    await settle()
    expect(answer.count()).toBe(1)
    expect(document.body.textContent).toContain('Ваше объявление передано на модерацию')
  })

  it('takes at most six photos and removes one before sending', async () => {
    const seen = backend()
    await open('/newad/11')
    await addPhotos(
      wrapper!,
      ['1', '2', '3', '4'].map((n) => `${n}.jpg`),
    )
    await addPhotos(
      wrapper!,
      ['5', '6', '7'].map((n) => `${n}.jpg`),
    )
    expect(wrapper!.findAll('[data-test=photo-thumb]')).toHaveLength(6)
    expect(wrapper!.find('[data-test=photo-add]').exists()).toBe(false)
    await wrapper!.findAll('[data-test=photo-remove]')[1].trigger('click')
    expect(wrapper!.findAll('[data-test=photo-thumb]')).toHaveLength(5)
    await fill(wrapper!, { title: 'T', price: '5', city: 7 })
    await send(wrapper!)
    expect(uploads(seen).map((u) => (part(u, 'file') as File).name)).toEqual([
      'sent-1.jpg',
      'sent-3.jpg',
      'sent-4.jpg',
      'sent-5.jpg',
      'sent-6.jpg',
    ])
  })

  it('takes its overlay away when it is left while the ad is on its way', async () => {
    backend()
    const { router } = await open('/newad/11')
    await fill(wrapper!, { title: 'T', price: '5', city: 7 })
    let release: () => void = () => {}
    withHeldPosts(new Promise<void>((done) => (release = done)))
    await send(wrapper!)
    expect(loading.isActive).toBe(true)
    // The browser's own back button leaves the screen under the overlay.
    await router.push('/favorits')
    const push = vi.spyOn(router, 'push')
    wrapper!.unmount()
    wrapper = null
    expect(loading.isActive).toBe(false)
    release()
    await settle()
    expect(document.body.textContent).toContain('Ваше объявление передано на модерацию')
    expect(push).not.toHaveBeenCalled()
  })

  it.each([
    ['an envelope saying no', 200, '{"success":false}', false],
    ['an envelope without a word on it', 200, '{"data":[]}', true],
    ['an empty body', 200, '', true],
    ['a body that is not JSON', 200, 'OK', true],
    ['an error status', 503, '{"success":true}', false],
  ])('counts %s (status %i, body %j) as sent: %s', async (_case, status, body, sent) => {
    backend()
    const { router } = await open('/newad/11')
    await fill(wrapper!, { title: 'T', price: '5', city: 7 })
    fakeBackend(() => new Response(body, { status }))
    await send(wrapper!)
    const toast = sent ? 'Ваше объявление передано на модерацию' : 'Что-то пошло не так'
    await vi.waitFor(() => expect(document.body.textContent).toContain(toast))
    await settle()
    expect(router.currentRoute.value.path).toBe(sent ? '/' : '/newad/11')
  })
})
