// A Chromium driven over the DevTools protocol with only the domains a figure needs. Playwright
// turns on the protocol's network domain in every page, and with it the renderer keeps a copy
// of every answer's body for the network panel and decodes the text at its end: on the page's
// main thread, about 400 ms for a 14 MB answer at 4x CPU. No phone pays that, so the figures of
// answers that large are taken in pages opened here, whose answers are changed in the browser
// process (the fetch domain) and not in the renderer.

import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PHONE, THROTTLE } from './page.mjs'

/** Starts Chromium with `flags`; its pipe carries the protocol's messages, each ended by a NUL. */
export async function launch(chromePath, flags = []) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'))
  const child = spawn(
    chromePath,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      ...flags,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  )
  const [toBrowser, fromBrowser] = [child.stdio[3], child.stdio[4]]
  let lastId = 0
  const pending = new Map()
  const listeners = new Set()
  let buffered = ''
  fromBrowser.setEncoding('utf8')
  fromBrowser.on('data', (chunk) => {
    const parts = (buffered + chunk).split('\0')
    buffered = parts.pop()
    for (const part of parts) {
      const message = JSON.parse(part)
      if (message.id !== undefined) {
        const waiting = pending.get(message.id)
        pending.delete(message.id)
        if (message.error) waiting?.fail(new Error(`${waiting.method}: ${message.error.message}`))
        else waiting?.done(message.result)
      } else for (const listener of listeners) listener(message)
    }
  })
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((done, fail) => {
      const id = ++lastId
      pending.set(id, { done, fail, method })
      toBrowser.write(JSON.stringify({ id, method, params, sessionId }) + '\0')
    })

  return {
    /**
     * A page of its own context on the benchmark's phone (screen, touch, 4x CPU), with
     * `storage` in local storage before its first script and `scripts` run in each document.
     */
    async newPage({ storage = {}, scripts = [] } = {}) {
      const { browserContextId } = await send('Target.createBrowserContext')
      const { targetId } = await send('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      })
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true })
      const page = (method, params) => send(method, params, sessionId)
      const events = new Map()
      const listener = (message) => {
        if (message.sessionId === sessionId) events.get(message.method)?.(message.params)
      }
      listeners.add(listener)
      await page('Page.enable')
      await page('Runtime.enable')
      await page('Emulation.setDeviceMetricsOverride', {
        width: PHONE.viewport.width,
        height: PHONE.viewport.height,
        deviceScaleFactor: PHONE.deviceScaleFactor,
        mobile: PHONE.isMobile,
      })
      await page('Emulation.setTouchEmulationEnabled', { enabled: true })
      await page('Emulation.setLocaleOverride', { locale: PHONE.locale })
      await page('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
      const stored = `if (location.protocol !== 'about:' && sessionStorage.getItem('__bench') === null) {
        for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, v)
        sessionStorage.setItem('__bench', '1')
      }`
      for (const source of [stored, ...scripts]) {
        await page('Page.addScriptToEvaluateOnNewDocument', { source })
      }
      return {
        on: (event, handler) => events.set(event, handler),
        send: page,
        /** Changes the answers to requests whose URL matches `pattern` (the fetch domain's glob). */
        /**
         * Changes the answers to requests whose URL matches `pattern` (the fetch domain's
         * glob): `change(url, text)` gives the new body, or null to leave the answer as it came.
         */
        async changeAnswers(pattern, change) {
          events.set('Fetch.requestPaused', async (paused) => {
            const { requestId, request, responseStatusCode, responseHeaders } = paused
            try {
              const { body, base64Encoded } = await page('Fetch.getResponseBody', { requestId })
              const text = Buffer.from(body, base64Encoded ? 'base64' : 'utf8').toString('utf8')
              const changed = await change(request.url, text)
              if (changed === null) throw new Error('unchanged')
              // The body goes as it is now: not compressed, of its own length.
              const headers = (responseHeaders ?? []).filter(
                (h) => !/^(content-length|content-encoding)$/i.test(h.name),
              )
              await page('Fetch.fulfillRequest', {
                requestId,
                responseCode: responseStatusCode ?? 200,
                responseHeaders: headers,
                body: Buffer.from(changed).toString('base64'),
              })
            } catch {
              await page('Fetch.continueRequest', { requestId }).catch(() => {})
            }
          })
          await page('Fetch.enable', {
            patterns: [{ urlPattern: pattern, requestStage: 'Response' }],
          })
        },
        /** Navigates to `url`, done once its document has loaded. */
        async goto(url) {
          const loaded = new Promise((done) => events.set('Page.loadEventFired', done))
          await page('Page.navigate', { url })
          await loaded
        },
        /** The value of `expression`, awaited. */
        async evaluate(expression) {
          const { result, exceptionDetails } = await page('Runtime.evaluate', {
            expression,
            awaitPromise: true,
            returnByValue: true,
          })
          if (exceptionDetails)
            throw new Error(exceptionDetails.exception?.description ?? expression)
          return result.value
        },
        async close() {
          listeners.delete(listener)
          await send('Target.disposeBrowserContext', { browserContextId }).catch(() => {})
        },
      }
    },
    /** Runs `fn` with the browser traced into `file` (Chromium's JSON trace format). */
    async traced(file, categories, fn) {
      const events = []
      const collect = (message) => {
        if (message.method === 'Tracing.dataCollected') events.push(...message.params.value)
      }
      listeners.add(collect)
      await send('Tracing.start', {
        traceConfig: { includedCategories: categories },
        transferMode: 'ReportEvents',
      })
      try {
        return await fn()
      } finally {
        const complete = new Promise((done) => {
          const end = (message) => {
            if (message.method !== 'Tracing.tracingComplete') return
            listeners.delete(end)
            done()
          }
          listeners.add(end)
        })
        await send('Tracing.end')
        await complete
        listeners.delete(collect)
        writeFileSync(file, JSON.stringify({ traceEvents: events }))
      }
    },
    async close() {
      const exited = new Promise((done) => child.once('exit', done))
      await send('Browser.close').catch(() => {})
      await Promise.race([exited, new Promise((done) => setTimeout(done, 5000))])
      child.kill()
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 })
    },
  }
}
