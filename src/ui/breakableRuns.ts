// A run of characters with no space in it, far longer than any word, is what a hostile or broken
// text sends (a megabyte of one letter). Under `overflow-wrap: anywhere` the browser finds each of
// its line breaks by measuring the rest of the run again: 50,000 letters took 140 ms of layout at
// 1x CPU, over half a second on a slow phone. Inside `word-break: break-all` the same run breaks
// at the line's end for 6 ms, and looks the same. Only such runs get it, so that words still wrap
// whole; the text itself, and so what a copy takes, is unchanged.

/** Runs at least this long are far longer than a word or a web address a person writes. */
export const LONG_RUN = 120

// Only the ASCII spaces: a no-break space offers the line no break either.
const RUN = `[^ \\t\\n\\r\\f]{${LONG_RUN},}`
const RUNS = new RegExp(RUN, 'g')
const HAS_RUN = new RegExp(RUN)
const ANY_RUN = new RegExp(`[^ \\t\\n\\r\\f<>]{${LONG_RUN},}`)

/** Sanitised HTML with each long run of its text wrapped so that it breaks where the line ends. */
export function breakableRuns(html: string): string {
  // Most texts have no such run, not even in an attribute: they are left as they are.
  if (!ANY_RUN.test(html)) return html
  const box = document.createElement('template')
  box.innerHTML = html
  const walker = document.createTreeWalker(box.content, NodeFilter.SHOW_TEXT)
  const texts: Text[] = []
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (HAS_RUN.test((node as Text).data)) texts.push(node as Text)
  }
  if (texts.length === 0) return html
  for (const text of texts) text.replaceWith(split(text.data))
  return box.innerHTML
}

function split(data: string): DocumentFragment {
  const out = document.createDocumentFragment()
  let from = 0
  for (const match of data.matchAll(RUNS)) {
    if (match.index > from) out.append(data.slice(from, match.index))
    const run = document.createElement('span')
    run.style.wordBreak = 'break-all'
    run.textContent = match[0]
    out.append(run)
    from = match.index + match[0].length
  }
  if (from < data.length) out.append(data.slice(from))
  return out
}
