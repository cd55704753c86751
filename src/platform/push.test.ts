import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { registerPush } from './push'
import { createFakePush } from './fake'

const APP_ID = '0f1e2d3c-4b5a-4968-8776-655443322110'

function consoleLines() {
  const lines: Array<[string, ...unknown[]]> = []
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push([level, ...args])
    })
  }
  return lines
}

afterEach(() => vi.restoreAllMocks())

describe('push registration', () => {
  it('sets the log levels, starts with the app id, listens, then asks for permission', () => {
    const push = createFakePush()
    registerPush(APP_ID, () => push.bridge)
    expect(push.calls).toEqual([
      ['Debug.setLogLevel', 6],
      ['Debug.setAlertLevel', 0],
      ['initialize', APP_ID],
      ['Notifications.addEventListener', 'click'],
      ['Notifications.addEventListener', 'foregroundWillDisplay'],
      ['Notifications.requestPermission', true],
    ])
  })

  it.each([true, false])(
    'logs an opened notification, then the answer %s, and nothing else',
    async (accepted) => {
      const lines = consoleLines()
      const push = createFakePush()
      registerPush(APP_ID, () => push.bridge)
      push.open({ notification: { title: 'Hi', additionalData: { aid: 7 } }, result: {} })
      push.answer(accepted)
      await flushPromises()
      expect(lines).toEqual([
        [
          'log',
          'notificationOpenedCallback: {"notification":{"title":"Hi","additionalData":{"aid":7}},"result":{}}',
        ],
        ['log', `User accepted notifications: ${accepted}`],
      ])
    },
  )

  it('lets a message that arrives in front show, without showing it twice', () => {
    const push = createFakePush()
    registerPush(APP_ID, () => push.bridge)
    expect(push.arrive()).toEqual([])
  })

  it('an event that cannot be written as JSON is still logged', () => {
    const lines = consoleLines()
    const push = createFakePush()
    registerPush(APP_ID, () => push.bridge)
    const event: Record<string, unknown> = {}
    event.self = event
    push.open(event)
    expect(lines).toEqual([['log', 'notificationOpenedCallback: [object Object]']])
  })

  it('a failed permission prompt is logged as such and leaves the app running', async () => {
    const lines = consoleLines()
    const push = createFakePush()
    registerPush(APP_ID, () => push.bridge)
    push.failPrompt(new Error('prompt failed'))
    await flushPromises()
    expect(lines.map(([level, text]) => [level, text])).toEqual([
      ['warn', 'push notifications: the permission request failed'],
    ])
  })

  it.each([
    ['absent', () => null, 'info'],
    [
      'throwing',
      () => {
        throw new Error('no plugin')
      },
      'warn',
    ],
    [
      'failing to start',
      () => {
        const { bridge } = createFakePush()
        bridge.initialize = () => {
          throw new Error('init failed')
        }
        return bridge
      },
      'warn',
    ],
    [
      'without the permission call',
      () => {
        const { bridge } = createFakePush()
        return { ...bridge, Notifications: { addEventListener: () => undefined } } as never
      },
      'warn',
    ],
  ])('with the service %s: one log line and no error', (_name, bridge, level) => {
    const lines = consoleLines()
    expect(() => registerPush(APP_ID, bridge)).not.toThrow()
    expect(lines.map(([l]) => l)).toEqual([level])
  })
})
