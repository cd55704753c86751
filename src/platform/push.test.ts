import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerPush } from './push'
import type { PushBridge, PushInitChain } from './types'

const APP_ID = '0f1e2d3c-4b5a-4968-8776-655443322110'

function recordingBridge() {
  const calls: unknown[][] = []
  const handlers: { opened?: (e: unknown) => void; answer?: (a: boolean) => void } = {}
  const chain: PushInitChain = {
    handleNotificationOpened(handler) {
      calls.push(['handleNotificationOpened'])
      handlers.opened = handler
      return chain
    },
    inFocusDisplaying(option) {
      calls.push(['inFocusDisplaying', option])
      return chain
    },
    endInit() {
      calls.push(['endInit'])
    },
  }
  const bridge: PushBridge = {
    OSInFocusDisplayOption: { None: 0, InAppAlert: 1, Notification: 2 },
    setLogLevel(levels) {
      calls.push(['setLogLevel', levels])
    },
    startInit(appId) {
      calls.push(['startInit', appId])
      return chain
    },
    promptForPushNotificationsWithUserResponse(handler) {
      calls.push(['promptForPushNotificationsWithUserResponse'])
      handlers.answer = handler
    },
  }
  return { bridge, calls, handlers }
}

afterEach(() => vi.restoreAllMocks())

describe('push registration', () => {
  it('makes the listed calls in their order', () => {
    const { bridge, calls } = recordingBridge()
    registerPush(APP_ID, () => bridge)
    expect(calls).toEqual([
      ['setLogLevel', { logLevel: 6, visualLevel: 0 }],
      ['startInit', APP_ID],
      ['handleNotificationOpened'],
      ['inFocusDisplaying', 2],
      ['endInit'],
      ['promptForPushNotificationsWithUserResponse'],
    ])
  })

  it('logs the two callbacks', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { bridge, handlers } = recordingBridge()
    registerPush(APP_ID, () => bridge)
    handlers.opened?.({ notification: { payload: { title: 'Hi' } } })
    handlers.answer?.(false)
    expect(log.mock.calls).toEqual([
      ['notificationOpenedCallback: {"notification":{"payload":{"title":"Hi"}}}'],
      ['User accepted notifications: false'],
    ])
  })

  it.each([
    ['absent', () => null],
    [
      'throwing',
      () => {
        throw new Error('no plugin')
      },
    ],
    [
      'failing half-way',
      () => {
        const { bridge } = recordingBridge()
        bridge.startInit = () => {
          throw new Error('init failed')
        }
        return bridge
      },
    ],
  ])('with the service %s: one log line and no error', (_name, bridge) => {
    const lines = [
      vi.spyOn(console, 'log').mockImplementation(() => undefined),
      vi.spyOn(console, 'info').mockImplementation(() => undefined),
      vi.spyOn(console, 'warn').mockImplementation(() => undefined),
      vi.spyOn(console, 'error').mockImplementation(() => undefined),
    ]
    expect(() => registerPush(APP_ID, bridge)).not.toThrow()
    expect(lines.reduce((n, spy) => n + spy.mock.calls.length, 0)).toBe(1)
  })
})
