// HTML from the backend, reduced to formatting markup before it is shown.
import createDOMPurify, { type Config } from 'dompurify'
import { withoutRefusedAttributes } from './withoutRefusedAttributes'

// Formatting markup only; everything else goes, with its attributes. A link keeps its text and
// an absolute web address, and opens outside the app's own view.
const ALLOWED_TAGS = [
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'span',
  'div',
  'a',
]

const WEB_URL = /^https?:\/\//i

const config: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: ['href'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOWED_URI_REGEXP: WEB_URL,
}

// An instance of its own, so that its hook touches no other use of the sanitiser.
let purifier: ReturnType<typeof createDOMPurify> | null = null

function instance(): ReturnType<typeof createDOMPurify> {
  if (purifier === null) {
    purifier = createDOMPurify(window)
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName !== 'A') return
      const href = node.getAttribute('href')
      if (href === null || !WEB_URL.test(href.trim())) {
        node.removeAttribute('href')
        return
      }
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    })
  }
  return purifier
}

/** The fragment with only formatting markup left; the empty text for anything but text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const dp = instance()
  if (!dp.isSupported) return ''
  return dp.sanitize(withoutRefusedAttributes(html), {
    ...config,
    RETURN_DOM: false,
    RETURN_DOM_FRAGMENT: false,
  }) as string
}

/** The web address a click inside the text lands on, if it is a kept link. */
export function linkTarget(target: EventTarget | null): string | null {
  const el = target instanceof Element ? target.closest('a') : null
  const href = el?.getAttribute('href') ?? null
  return href !== null && WEB_URL.test(href.trim()) ? href.trim() : null
}
