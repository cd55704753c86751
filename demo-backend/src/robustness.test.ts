// @vitest-environment node
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { multipart, signInByEmail, testServer, type TestServer } from './testHelpers'

let t: TestServer
beforeAll(async () => {
  t = await testServer()
})
afterAll(() => t.app.close())

const tooBig = multipart([['form', 'x'.repeat(1024 * 1024 + 10)]])

describe('malformed requests', () => {
  it.each<[string, InjectOptions, number]>([
    ['an unknown path', { url: '/api/nothing/here' }, 404],
    ['a non-numeric ad', { url: '/api/ads/12abc' }, 404],
    ['a huge ad number', { url: '/api/ads/99999999999999999999' }, 404],
    ['a non-numeric category', { url: '/api/category/Toyota%20Camry' }, 404],
    ['an unknown category record', { url: '/api/category/get/99999' }, 404],
    [
      'a non-numeric edit',
      { method: 'POST', url: '/api/ads/update/x', ...multipart([['form', '{}']]) },
      404,
    ],
    ['a non-numeric delete', { method: 'DELETE', url: '/api/ads/1.5' }, 404],
    ['an unknown publication', { url: '/api/v1/publications/777' }, 404],
    ['a broken percent-encoding', { url: '/api/ads?category_id=%E0%A4%A' }, 400],
    ['a text region', { url: '/api/ads?region_id=Mary' }, 400],
    ['a page of a million', { url: '/api/ads?count=1000000' }, 400],
    ['an ad without multipart', { method: 'POST', url: '/api/ads', payload: { form: {} } }, 400],
    [
      'an ad without its form',
      { method: 'POST', url: '/api/ads', ...multipart([['form_params', '{}']]) },
      400,
    ],
    [
      'an ad whose params are not JSON',
      {
        method: 'POST',
        url: '/api/ads',
        ...multipart([
          ['form', '{}'],
          ['form_params', '['],
        ]),
      },
      400,
    ],
    [
      'a form that is a JSON array',
      { method: 'POST', url: '/api/ads', ...multipart([['form', '[]']]) },
      400,
    ],
    [
      'a multipart body without a boundary',
      {
        method: 'POST',
        url: '/api/ads',
        payload: 'x',
        headers: { 'content-type': 'multipart/form-data' },
      },
      400,
    ],
    [
      'a multipart body cut short',
      {
        method: 'POST',
        url: '/api/ads',
        payload: '--b\r\nContent-Disposition: form-data; name="form"\r\n\r\n{',
        headers: { 'content-type': 'multipart/form-data; boundary=b' },
      },
      400,
    ],
    ['a part over 1 MB', { method: 'POST', url: '/api/ads', ...tooBig }, 413],
    [
      'a code request without e-mail',
      { method: 'POST', url: '/api/v1/quickRegister/auth', ...multipart([['mail', 'a@b.c']]) },
      400,
    ],
    [
      'a verify without code',
      { method: 'POST', url: '/api/v1/quickRegister/verify', ...multipart([['email', 'a@b.c']]) },
      400,
    ],
    [
      'a profile edit with a bare token',
      {
        method: 'POST',
        url: '/api/profile/edit',
        ...multipart([
          ['form', '{}'],
          ['token', 'abc'],
        ]),
      },
      400,
    ],
    [
      'an upload without apid',
      {
        method: 'POST',
        url: '/api/image/dud-upload2',
        ...multipart([['file', Buffer.from('x'), 'a.png']]),
      },
      400,
    ],
    [
      'an upload without a file',
      { method: 'POST', url: '/api/image/dud-upload2?apid=abc', ...multipart([['file', 'text']]) },
      400,
    ],
    ['a traversal in a photo name', { url: '/static/photos/..%2F..%2Fdemo.sqlite' }, 404],
    ['a traversal in an icon name', { url: '/static/icons/..%2Fphotos%2F1.svg' }, 404],
    ['a photo with the wrong extension', { url: '/static/photos/1.png' }, 404],
    [
      'bad JSON to a dev endpoint',
      {
        method: 'POST',
        url: '/dev/ads',
        payload: '{',
        headers: { 'content-type': 'application/json' },
      },
      400,
    ],
  ])('answers %s with a 4xx envelope', async (_name, request, status) => {
    const res = await t.app.inject(request)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ success: false })
  })
})

describe('browser access', () => {
  it('allows any origin and answers the preflight of a delete', async () => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/ads/5?token=x',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'DELETE' },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(res.headers['access-control-allow-methods']).toContain('DELETE')
    expect(
      (await t.app.inject({ url: '/api/nothing' })).headers['access-control-allow-origin'],
    ).toBe('*')
  })
})

describe('dev endpoints', () => {
  it('logs requests under /api with their raw query and parts, tokens blanked', async () => {
    const token = await signInByEmail(t, 'logged@example.com')
    await t.app.inject({ url: `/api/ads/recommendations?token=${token}&limit=25&offset=0` })
    const form = JSON.stringify({ title: 't', token, price: '1' })
    await t.app.inject({
      method: 'POST',
      url: '/api/ads',
      ...multipart([
        ['form', form],
        ['form_params', '{"a":"b"}'],
      ]),
    })
    await t.app.inject({
      method: 'POST',
      url: '/api/profile/edit',
      ...multipart([
        ['form', '{}'],
        ['token', JSON.stringify(token)],
      ]),
    })
    const log = (await t.app.inject({ url: '/dev/requests?limit=3' })).json().data
    expect(JSON.stringify(log)).not.toContain(token)
    expect(log[2]).toMatchObject({
      method: 'GET',
      path: '/api/ads/recommendations',
      query: 'token=[redacted]&limit=25&offset=0',
      status: 200,
    })
    expect(log[1].parts).toEqual([
      { name: 'form', value: '{"title":"t","token":"[redacted]","price":"1"}' },
      { name: 'form_params', value: '{"a":"b"}' },
    ])
    expect(log[0].parts[1]).toEqual({ name: 'token', value: '"[redacted]"' })
  })

  it('makes the next matching requests fail, then behaves again', async () => {
    const rule = { method: 'GET', path: '/ads', status: 503, times: 2 }
    expect(
      (await t.app.inject({ method: 'POST', url: '/dev/fail', payload: rule })).statusCode,
    ).toBe(200)
    expect((await t.app.inject({ url: '/api/ads/1' })).statusCode).not.toBe(503)
    for (let i = 0; i < 2; i++) {
      const res = await t.app.inject({ url: '/api/ads?count=1' })
      expect(res.statusCode).toBe(503)
      expect(res.json()).toMatchObject({ success: false })
    }
    expect((await t.app.inject({ url: '/api/ads?count=1' })).statusCode).toBe(200)

    await t.app.inject({
      method: 'POST',
      url: '/dev/fail',
      payload: { path: '/dev/phone/send', status: 500, times: 5 },
    })
    await t.app.inject({ method: 'POST', url: '/dev/fail/clear' })
    expect(
      (
        await t.app.inject({
          method: 'POST',
          url: '/dev/phone/send',
          payload: { phoneNumber: '+99361999999' },
        })
      ).statusCode,
    ).toBe(200)
  })

  it('creates a published ad whose description is kept exactly as sent', async () => {
    const description = '<p>ok</p><img src=x onerror="alert(1)"><script>alert(2)</script>'
    const res = await t.app.inject({
      method: 'POST',
      url: '/dev/ads',
      payload: { title: 'Hostile', description, services: ['urgent'] },
    })
    const { aid } = res.json().data
    const ad = (await t.app.inject({ url: `/api/ads/${aid}` })).json().data.ad
    expect(ad).toMatchObject({ title: 'Hostile', description, services: ['urgent'] })
    expect((await t.app.inject({ url: '/api/ads?count=1' })).json().data[0].aid).toBe(aid)
  })

  it('resets to the seeded data', async () => {
    await t.app.inject({ method: 'POST', url: '/dev/ads', payload: { title: 'Temporary' } })
    const before = (await t.app.inject({ url: '/api/ads?count=1' })).json().data[0]
    expect(before.title).toBe('Temporary')
    expect((await t.app.inject({ method: 'POST', url: '/dev/reset' })).statusCode).toBe(200)
    const after = (await t.app.inject({ url: '/api/ads?count=1' })).json().data[0]
    expect(after.title).not.toBe('Temporary')
    expect((await t.app.inject({ url: '/dev/outbox' })).json().data).toEqual([])
  })
})

describe('internal errors', () => {
  it('answer 500 with an envelope and log the path without its query', async () => {
    const server = await testServer()
    server.app.get('/api/boom', async () => {
      throw new Error('broken')
    })
    const logged: string[] = []
    const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '))
    })
    try {
      const res = await server.app.inject({ url: '/api/boom?token=abc123&x=1' })
      expect(res.statusCode).toBe(500)
      expect(res.json()).toEqual({ success: false, error: 'internal error' })
      expect(logged.join('\n')).toContain('GET /api/boom')
      expect(logged.join('\n')).not.toContain('abc123')
    } finally {
      spy.mockRestore()
      await server.app.close()
    }
  })
})
