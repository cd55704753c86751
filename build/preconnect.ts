// The page opens its connections to the backend's origin while the start script still loads:
// one for the pictures (sent without CORS) and one for the API's anonymous CORS requests.
import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from 'vite'
import { readSettings } from '../src/settings.ts'

export function preconnectTags(backendBaseUrl: string): HtmlTagDescriptor[] {
  let origin: string
  try {
    origin = new URL(backendBaseUrl).origin
  } catch {
    return []
  }
  if (origin === 'null') return []
  return [
    { tag: 'link', attrs: { rel: 'preconnect', href: origin }, injectTo: 'head' },
    {
      tag: 'link',
      attrs: { rel: 'preconnect', href: origin, crossorigin: 'anonymous' },
      injectTo: 'head',
    },
  ]
}

export function preconnect(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'backend-preconnect',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml() {
      return preconnectTags(readSettings(config.env).backendBaseUrl)
    },
  }
}
