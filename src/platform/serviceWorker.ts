// Registers the web app's service worker (written by the build), so that an installed app opens
// without a network. Not in development, and not inside the phone shell, which has the app's
// files on the phone already.

import { isNativeShell } from './index'

export interface ServiceWorkerOptions {
  production?: boolean
  native?: boolean
  url?: string
}

export function registerServiceWorker({
  production = import.meta.env.PROD,
  native = isNativeShell(),
  url = `${import.meta.env.BASE_URL}sw.js`,
}: ServiceWorkerOptions = {}): void {
  const container = globalThis.navigator?.serviceWorker
  if (!production || native || container === undefined) return
  const register = () => {
    container.register(url, { scope: import.meta.env.BASE_URL }).catch((error: unknown) => {
      console.error('start-up: the service worker could not be registered', error)
    })
  }
  // After the page has loaded, so that the worker's downloads never delay the start.
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
