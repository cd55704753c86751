// Mounting screens in component tests with the toolkit, the language, a store and a router.

import { vi } from 'vitest'
import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils'
import { Dialog, Loading, Notify, Quasar } from 'quasar'
import iconSet from 'quasar/icon-set/svg-material-icons'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { Component } from 'vue'
import { routes } from './shell/routes'
import { createAppStore } from './app/store'
import { initLocale } from './services/i18n'
import { i18nPlugin } from './ui/i18n'
import { setTransport } from './services/api/client'

export function testRouter(): Router {
  return createRouter({ history: createMemoryHistory(), routes })
}

/** Mounts a component with everything the app installs; gives the wrapper and the router. */
export async function mountApp<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> & { path?: string; lang?: 'ru' | 'tm' | null } = {},
) {
  const { path = '/', lang = 'ru', ...rest } = options
  initLocale(lang)
  const router = testRouter()
  await router.push(path)
  await router.isReady()
  const store = createAppStore()
  const wrapper = mount(component, {
    ...rest,
    attachTo: document.body,
    global: {
      plugins: [
        [Quasar, { plugins: { Dialog, Loading, Notify }, iconSet }],
        i18nPlugin,
        store,
        router,
      ],
      ...(rest.global ?? {}),
    },
  } as ComponentMountingOptions<C>)
  return { wrapper, router, store }
}

export interface SeenRequest {
  method: string
  url: URL
  parts: Array<[string, string | Blob]>
}

/** What the fake backend answers: a JSON body (status 200), a status, no reply at all, or a
 *  whole response; as a promise, the answer is held back until it settles. */
export type FakeAnswer = unknown | number | 'network' | Response

/**
 * Replaces the network with a table of answers: `reply` gets each request and gives the JSON
 * body (status 200), a number (that status), 'network' (no reply) or a Response, or a promise
 * of one of these to hold the answer back.
 */
export function fakeBackend(
  reply: (req: SeenRequest) => FakeAnswer | Promise<FakeAnswer> = () => ({
    success: true,
    data: [],
  }),
) {
  const seen: SeenRequest[] = []
  setTransport(async (url, init) => {
    const parts: Array<[string, string | Blob]> = []
    if (init.body instanceof FormData) init.body.forEach((v, k) => parts.push([k, v]))
    const req = { method: String(init.method ?? 'GET'), url: new URL(url), parts }
    seen.push(req)
    let answer = reply(req)
    if (answer instanceof Promise) answer = await answer
    if (answer instanceof Response) return answer
    if (answer === 'network') throw new TypeError('Failed to fetch')
    if (typeof answer === 'number') return new Response('{"success":false}', { status: answer })
    return new Response(JSON.stringify(answer), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    })
  })
  return seen
}

/**
 * Frames that come only when the test says: requestAnimationFrame is stubbed until
 * vi.unstubAllGlobals(). `paint` runs the frames asked for so far, then the tasks they set off
 * and what those settle; `waiting` tells whether a frame has been asked for.
 */
export function heldFrames(): { readonly waiting: boolean; paint(): Promise<void> } {
  const frames = new Map<number, FrameRequestCallback>()
  let last = 0
  vi.stubGlobal('requestAnimationFrame', (job: FrameRequestCallback) => {
    frames.set(++last, job)
    return last
  })
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id))
  return {
    get waiting() {
      return frames.size > 0
    },
    async paint() {
      const due = [...frames.values()]
      frames.clear()
      for (const job of due) job(performance.now())
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
      else await new Promise((done) => setTimeout(done, 0))
      await flushPromises()
    },
  }
}
