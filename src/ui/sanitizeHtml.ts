// HTML from the backend, reduced before it is shown to markup that formats text and runs nothing.
//
// Kept, so that a description or a news body looks as its author wrote it: paragraphs, line
// breaks, emphasis, lists, headings, quotes, tables, rules, preformatted text, sub- and
// superscript, links to web addresses, e-mail and phone numbers (colspan and rowspan of a table
// cell), and the part of an inline style that only shapes the text (see safeStyle).
//
// Removed: scripts, event attributes, frames, forms, embedded objects and pictures, every
// address but those three kinds (javascript: above all), and class and id, which would borrow
// the app's own classes (one of the toolkit's lays any element over the whole screen) and ids.
// The view also keeps everything inside its own box (FormattedTextView), whatever slips past.
import createDOMPurify, { type Config } from 'dompurify'
import { safeStyle } from './safeStyle'
import { withoutRefusedAttributes } from './withoutRefusedAttributes'

export const ALLOWED_TAGS = [
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'code',
  'kbd',
  'samp',
  'pre',
  'hr',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'span',
  'div',
  'a',
]

const WEB_URL = /^https?:\/\//i
/** Addresses a link may keep: the web opens outside, e-mail and phone go to the phone's apps. */
const LINK_URL = /^(?:https?:\/\/|mailto:|tel:)/i

const config: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: ['href', 'style', 'colspan', 'rowspan'],
  // Not addresses: their values are checked by the hook below, not against the address rule.
  ADD_URI_SAFE_ATTR: ['colspan', 'rowspan'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOWED_URI_REGEXP: LINK_URL,
}

// An instance of its own, so that its hooks touch no other use of the sanitiser.
let purifier: ReturnType<typeof createDOMPurify> | null = null

function instance(): ReturnType<typeof createDOMPurify> {
  if (purifier !== null) return purifier
  const dp = createDOMPurify(window)
  // Two detached elements whose style the browser's parser reads and writes.
  const parse = document.createElement('span')
  const write = document.createElement('span')
  dp.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = safeStyle(data.attrValue, parse, write)
      if (data.attrValue === '') data.keepAttr = false
    } else if (data.attrName === 'colspan' || data.attrName === 'rowspan') {
      if (!/^\d{1,3}$/.test(data.attrValue.trim())) data.keepAttr = false
    }
  })
  dp.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return
    const href = node.getAttribute('href')?.trim() ?? null
    if (href === null || !LINK_URL.test(href)) {
      node.removeAttribute('href')
    } else if (WEB_URL.test(href)) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = dp
  return dp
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

/** The web address a click inside the text lands on, if it is a kept web link. */
export function linkTarget(target: EventTarget | null): string | null {
  const el = target instanceof Element ? target.closest('a') : null
  const href = el?.getAttribute('href') ?? null
  return href !== null && WEB_URL.test(href.trim()) ? href.trim() : null
}

/** Whether a click inside the text lands on an e-mail or phone link, which the phone handles. */
export function isAppLink(target: EventTarget | null): boolean {
  const href = (target instanceof Element ? target.closest('a') : null)?.getAttribute('href')
  return typeof href === 'string' && /^(?:mailto|tel):/i.test(href.trim())
}
