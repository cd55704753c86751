import { describe, expect, it } from 'vitest'
import { reactive, shallowRef } from 'vue'
import { LIMITS, bounded, pictureUrl, sentBack, wasCut, wholeRecord } from './bounds'

const MB = 'x'.repeat(1 << 20)

describe('picture URLs', () => {
  it.each([
    ['https://cdn.example.tm/a.jpg', 'https://cdn.example.tm/a.jpg'],
    [' http://127.0.0.1:8787/p/1.jpg ', 'http://127.0.0.1:8787/p/1.jpg'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['data:image/png;base64,AAAA', ''],
    ['//cdn.example.tm/a.jpg', ''],
    ['/images/a.jpg', ''],
    ['https://' + 'a'.repeat(LIMITS.pictureUrl), ''],
    [42, ''],
    [null, ''],
  ])('%j is shown as %j', (given, shown) => {
    expect(pictureUrl(given)).toBe(shown)
  })
})

describe('bounded answers', () => {
  it('leaves an answer within the bounds as it is, the same objects', () => {
    const body = { success: true, data: [{ aid: 1, title: 't', images: ['https://x/1.jpg'] }] }
    expect(bounded(body, 25)).toBe(body)
  })

  it.each([
    ['a title', 'title', LIMITS.text],
    ['a name', 'person', LIMITS.text],
    ['a place', 'title_tm', LIMITS.text],
    ['a description', 'description', LIMITS.longText],
    ['a news body', 'html_text', LIMITS.longText],
  ])(
    'cuts %s of a megabyte to its bound and keeps the record whole behind it',
    (_, member, limit) => {
      const ad = { aid: 7, [member]: MB, price: 5 }
      const body = { success: true, data: [ad] }
      const out = bounded(body, 25)
      const shown = out.data[0]
      expect(String(shown[member]).length).toBe(limit + 1)
      expect(String(shown[member]).endsWith('…')).toBe(true)
      expect(shown.price).toBe(5)
      expect(wholeRecord(shown)).toBe(ad)
      expect(wasCut(shown, member)).toBe(member === 'description' || member === 'html_text')
      expect(JSON.stringify(shown)).not.toContain('whole')
      expect(ad[member]).toBe(MB)
    },
  )

  it("tells the cut and the whole record through a screen's reactive view too", () => {
    const ad = { aid: 7, description: MB }
    const shown = bounded({ data: ad }).data
    for (const view of [reactive(shown), shallowRef(shown).value]) {
      expect(wasCut(view, 'description')).toBe(true)
      expect(JSON.stringify(wholeRecord(view))).toBe(JSON.stringify(ad))
    }
  })

  it('cuts nested texts and keeps the whole record of every copy', () => {
    const city = { city_id: 1, title_tm: MB }
    const ad = { aid: 1, city, params: [{ key: 'k', value_ru: MB }] }
    const out = bounded({ data: { ad } })
    expect(out.data.ad.city.title_tm).toHaveLength(LIMITS.text + 1)
    expect(out.data.ad.params[0].value_ru).toHaveLength(LIMITS.text + 1)
    expect(wholeRecord(out.data.ad)).toBe(ad)
    expect(wholeRecord(out.data.ad.city)).toBe(city)
  })

  it('keeps the token whole', () => {
    const token = 't'.repeat(2_000)
    expect(bounded({ data: { token } }).data.token).toBe(token)
  })

  it.each([
    ['image', 'javascript:alert(1)', ''],
    ['img', 'data:text/html,x', ''],
    ['auto_logo', 'https://x/logo.svg', 'https://x/logo.svg'],
  ])('a picture member %s of %j is shown as %j', (member, given, shown) => {
    expect(bounded({ data: [{ [member]: given }] }).data[0][member]).toBe(shown)
  })

  it('leaves out the entries of a picture list that may not be loaded', () => {
    const images = ['javascript:1', 'https://x/1.jpg', 'data:text/html,x', '/p/2.jpg']
    expect(bounded({ data: { images } }).data.images).toEqual(['https://x/1.jpg'])
  })

  it.each([
    ['a feed page', 25, 25],
    ['a list in the answer', undefined, LIMITS.list],
  ])('%s of ten thousand entries keeps %i', (_, limit, kept) => {
    const list = Array.from({ length: 10_000 }, (_, i) => ({ aid: i }))
    const out = bounded({ data: list }, limit)
    expect(out.data).toHaveLength(kept)
    expect(out.data[kept - 1]).toBe(list[kept - 1])
  })

  it('cuts the lists inside a record: parameters, their values, children', () => {
    const values = Array.from({ length: 10_000 }, (_, j) => ({ key: `v${j}` }))
    const params = Array.from({ length: 10_000 }, (_, i) => ({ key: `p${i}`, values }))
    const out = bounded({ data: { id: 3, params, categories: params } })
    expect(out.data.params).toHaveLength(LIMITS.list)
    expect(out.data.params[0].values).toHaveLength(LIMITS.list)
    expect(out.data.categories).toHaveLength(LIMITS.list)
  })

  it('drops what is nested deeper than the bounds allow', () => {
    let deep: unknown = { end: true }
    for (let i = 0; i < 20; i++) deep = { next: deep }
    const out = bounded({ data: deep })
    let level: unknown = out.data
    let depth = 0
    while (typeof level === 'object' && level !== null && 'next' in level) {
      level = (level as { next: unknown }).next
      depth++
    }
    expect(depth).toBeLessThan(LIMITS.depth)
  })

  it.each([[null], ['text'], [[1, 2]], [5]])('a body %j that is no record passes as it is', (b) => {
    expect(bounded(b)).toBe(b)
  })
})

describe('a record sent back', () => {
  const received = { aid: 1, title: MB, image: '/p/1.jpg', price: 5, deep: { a: [1] } }
  const shown = bounded({ data: received }).data
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    ['nothing changed', { title: shown.title }, { title: shown.title }, received],
    ['the title changed', { title: shown.title }, { title: 'new' }, { ...received, title: 'new' }],
    [
      'a field that started from a changed copy, left alone',
      { title: 'sanitised' },
      { title: 'sanitised' },
      received,
    ],
    ['a member the record lacked', { extra: '' }, { extra: 'x' }, { ...received, extra: 'x' }],
  ])('%s', (_, initial, current, expected) => {
    const out = sentBack(shown, initial, current)
    expect(JSON.stringify(out)).toBe(JSON.stringify(expected))
  })
})
