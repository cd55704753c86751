// Event attributes and a <base> address, cut from an HTML fragment as text before it is parsed.
// The page's policy refuses both, but the browser reports each refusal in the console as soon as
// a document parses them, whichever document it is (the sanitiser's own, a template, a new
// one): no sanitiser hook runs early enough, so the cut is made on the text.

function isSpace(c: string | undefined): boolean {
  return c === ' ' || c === '\t' || c === '\n' || c === '\f' || c === '\r'
}

function isLetter(c: string | undefined): boolean {
  return c !== undefined && ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z'))
}

/**
 * Adds the places [start, end) of the refused attributes of the tag that would open at `lt`.
 * `read` marks where an attribute has been read from already: from there on an earlier tag has
 * read the same attributes, so a later one stops (which keeps hostile text from costing n²).
 */
function collectRefused(
  html: string,
  lt: number,
  spans: Array<[number, number]>,
  read: Uint8Array,
): void {
  const n = html.length
  let j = lt + 1
  while (j < n && !isSpace(html[j]) && html[j] !== '/' && html[j] !== '>') j++
  const tag = html.slice(lt + 1, j).toLowerCase()
  while (j < n) {
    while (j < n && (isSpace(html[j]) || html[j] === '/')) j++
    if (j >= n || html[j] === '>') return
    // The base rule depends on the tag's own name, so a <base> reads on regardless.
    if (read[j] === 1 && tag !== 'base') return
    read[j] = 1
    const nameStart = j
    j++
    while (j < n && !isSpace(html[j]) && !'/>='.includes(html[j])) j++
    const name = html.slice(nameStart, j).toLowerCase()
    let end = j
    while (end < n && isSpace(html[end])) end++
    if (html[end] === '=') {
      end++
      while (end < n && isSpace(html[end])) end++
      const quote = html[end]
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, end + 1)
        end = close === -1 ? n : close + 1
      } else {
        while (end < n && !isSpace(html[end]) && html[end] !== '>') end++
      }
    } else {
      end = j
    }
    if (name.startsWith('on') || (tag === 'base' && name === 'href')) spans.push([nameStart, end])
    j = end
  }
}

function removeSpans(html: string, spans: Array<[number, number]>): string {
  spans.sort((a, b) => a[0] - b[0])
  let out = ''
  let at = 0
  for (const [start, end] of spans) {
    if (start > at) out += html.slice(at, start)
    at = Math.max(at, end)
  }
  return out + html.slice(at)
}

/**
 * The fragment without event attributes ("on…") and without the address of a <base>. The page's
 * policy refuses both anyway, but the browser reports each refusal in the console even while
 * the sanitiser merely parses the fragment. Every "<" followed by a letter is read as a tag,
 * wherever it stands (inside a comment, a quoted value, a style element), so the result holds
 * none of them however the browser reads it; dropping one can join others, hence the repeat.
 * Only the noise depends on this: the sanitiser still checks everything that is left.
 */
export function withoutRefusedAttributes(html: string): string {
  let current = html
  // A few rounds remove everything but contrived nestings, which then only cost console lines.
  for (let round = 0; round < 8; round++) {
    const spans: Array<[number, number]> = []
    const read = new Uint8Array(current.length + 1)
    for (let lt = current.indexOf('<'); lt !== -1; lt = current.indexOf('<', lt + 1)) {
      if (isLetter(current[lt + 1])) collectRefused(current, lt, spans, read)
    }
    if (spans.length === 0) return current
    current = removeSpans(current, spans)
  }
  return current
}
