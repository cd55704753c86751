import { describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'

// The core arrives only when the test lets it: as on a slow line, while the logo shows.
const order: string[] = []
let arrive = () => {}
const arrived = new Promise<void>((done) => (arrive = done))
vi.mock('./toolkit/install', async () => {
  await arrived
  return { installToolkit: (app: App) => order.push(`core on ${String(app)}`) }
})
vi.mock('./toolkit/plugins', () => ({
  installOn: () => order.push('plugins'),
  Notify: { create: () => order.push('toast') },
  Dialog: {},
  Loading: {},
}))

import { notify, toolkitReady, useToolkitApp } from './toolkit'

describe("the toolkit's core", () => {
  it('is installed once on the app, and a toast asked for before it waits for it', async () => {
    useToolkitApp('the app' as unknown as App)
    const first = toolkitReady()
    notify({ message: 'x' })
    const second = toolkitReady()
    await Promise.resolve()
    expect(order).toEqual([])
    arrive()
    await Promise.all([first, second])
    await vi.waitFor(() => expect(order).toContain('toast'))
    expect(order).toEqual(['core on the app', 'plugins', 'toast'])
  })
})
