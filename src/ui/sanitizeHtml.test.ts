// @vitest-environment jsdom
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ALLOWED_TAGS, sanitizeHtml } from './sanitizeHtml'

const KEPT_TAGS = new Set(ALLOWED_TAGS.map((t) => t.toUpperCase()))

/** An attribute that may be left: a checked link or table cell, or a style that stays in its box. */
function inert(attr: string): boolean {
  if (/^(colspan|rowspan)=\d+$|^target=_blank$|^rel=noopener noreferrer$/.test(attr)) return true
  if (/^href=(https?:\/\/|mailto:|tel:)/i.test(attr)) return true
  const shifted = /(^|[;\s=])(position|z-index|inset|transform|top|left)\s*:|url\(|[:\s]-\d/i
  return attr.startsWith('style=') && !shifted.test(attr)
}

/** Every element and attribute left after sanitising, for checks that nothing active survives. */
function survivors(html: string): { tags: string[]; attrs: string[] } {
  const host = document.createElement('div')
  host.innerHTML = sanitizeHtml(html)
  const tags: string[] = []
  const attrs: string[] = []
  for (const el of host.querySelectorAll('*')) {
    tags.push(el.tagName)
    for (const a of el.attributes) attrs.push(`${a.name}=${a.value}`)
  }
  return { tags, attrs }
}

// Fragments that try to run something, reach out, or restyle the page.
const attacks: Array<[string, string, string]> = [
  ['script element', '<p>a</p><script>window.__hit = 1</script>', 'a'],
  ['event attribute on an image', '<img src=x onerror="window.__hit=1">ok', 'ok'],
  ['event attribute on an allowed tag', '<div onclick="window.__hit=1">x</div>', 'x'],
  ['javascript link', '<a href="javascript:window.__hit=1">go</a>', 'go'],
  ['data link', '<a href="data:text/html,<script>1</script>">d</a>', 'd'],
  ['entity-hidden javascript link', '<a href="jav&#x09;ascript:alert(1)">e</a>', 'e'],
  ['iframe', '<iframe src="https://example.org"></iframe>f', 'f'],
  ['form with input', '<form action="/x"><input name="q"><button>b</button></form>', 'b'],
  ['object and embed', '<object data="x.swf"></object><embed src="x.swf">o', 'o'],
  ['svg with onload', '<svg onload="window.__hit=1"><circle r="4"></circle></svg>s', 's'],
  ['mathml', '<math><mi xlink:href="javascript:alert(1)">m</mi></math>', ''],
  ['style element', '<style>body{display:none}</style>t', 't'],
  ['style attribute', '<p style="position:fixed;inset:0">p</p>', 'p'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://example.org">r', 'r'],
  ['base element', '<base href="https://example.org/">b', 'b'],
  ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">', ''],
  ['template', '<template><img src=x onerror=alert(1)></template>n', 'n'],
  ['link to a path of the app', '<a href="/profile">me</a>', 'me'],
  ['class and id', '<p class="fixed-full" id="app">c</p>', 'c'],
  ['picture', '<img src="https://example.org/track.gif">i', 'i'],
  ['style with an outside picture', '<p style="background:url(https://x/t.gif)">u</p>', 'u'],
  ['style expression', '<p style="width:expression(alert(1))">x</p>', 'x'],
]

describe('sanitising', () => {
  it.each(attacks)('%s: nothing active is left', (_name, html, text) => {
    const { tags, attrs } = survivors(html)
    expect(tags.filter((t) => !KEPT_TAGS.has(t))).toEqual([])
    const active = attrs.filter((a) => !inert(a))
    expect(active).toEqual([])
    const host = document.createElement('div')
    host.innerHTML = sanitizeHtml(html)
    expect(host.textContent).toContain(text)
  })

  it.each([
    ['<p>one</p><p>two<br>three</p>', '<p>one</p><p>two<br>three</p>'],
    [
      '<table><caption>c</caption><thead><tr><th colspan="2">h</th></tr></thead><tbody><tr><td rowspan="1">a</td><td>b</td></tr></tbody></table>',
      null,
    ],
    ['<hr><pre>  two  spaces\n  kept</pre><p>H<sub>2</sub>O, x<sup>2</sup></p>', null],
    ['<dl><dt>t</dt><dd>d</dd></dl><code>c</code><del>d</del><ins>i</ins><mark>m</mark>', null],
    ['<b>b</b><strong>s</strong><i>i</i><em>e</em><u>u</u><s>x</s>', null],
    ['<ul><li>a</li></ul><ol><li>b</li></ol>', null],
    ['<h1>h</h1><h3>h3</h3><blockquote>q</blockquote>', null],
    ['<div><span>in</span></div>', null],
  ])('keeps formatting markup: %s', (html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected ?? html)
  })

  it('keeps the formatting of an edited description and drops its picture', () => {
    expect(
      sanitizeHtml(
        '<p style><b>Bold</b></p><img><table><tr><td>cell</td></tr></table><hr><pre>pre</pre>',
      ),
    ).toBe(
      '<p><b>Bold</b></p><table><tbody><tr><td>cell</td></tr></tbody></table><hr><pre>pre</pre>',
    )
  })

  // What a style may keep: the look of the text, and sizes that fit the column.
  it.each([
    ['color: red; font-weight: bold', 'color: red; font-weight: bold;'],
    ['text-align: center; font-style: italic', 'text-align: center; font-style: italic;'],
    ['background-color: rgb(255, 240, 200)', 'background-color: rgb(255, 240, 200);'],
    ['margin: 4px 0; padding: 2px', 'margin: 4px 0px; padding: 2px;'],
    ['width: 50%; border: 1px solid #ccc', 'width: 50%; border: 1px solid rgb(204, 204, 204);'],
    ['position: fixed; inset: 0; z-index: 9999; color: red', 'color: red;'],
    ['position: absolute; top: -40px; left: 0', null],
    ['margin-top: -200px; color: blue', 'color: blue;'],
    ['width: 2000px', null],
    ['min-width: 100vw', null],
    ['width: 120%', null],
    ['transform: translateY(-100px); color: red', 'color: red;'],
    ['width: calc(100% + 400px)', null],
    ['font-size: 400px', null],
    ['color: red !important; float: left', 'color: red;'],
    ['/* */ color: green; behavior: url(x.htc)', 'color: green;'],
  ])('of the style %j keeps %j', (style, kept) => {
    const host = document.createElement('div')
    host.innerHTML = sanitizeHtml(`<p style="${style}">t</p>`)
    expect(host.querySelector('p')?.getAttribute('style') ?? null).toBe(kept)
  })

  it.each([
    ['mailto:shop@example.tm', '<a href="mailto:shop@example.tm">m</a>'],
    ['tel:+99361234567', '<a href="tel:+99361234567">m</a>'],
    ['ftp://example.org/f', '<a>m</a>'],
  ])('a link to %s keeps only what the phone handles', (href, kept) => {
    expect(sanitizeHtml(`<a href="${href}">m</a>`)).toBe(kept)
  })

  it('leaves every fragment of the attack corpus inert', () => {
    const corpus = JSON.parse(
      readFileSync(resolve(__dirname, '../../e2e/fixtures/html-attack-vectors.json'), 'utf8'),
    ) as Array<{ payload: unknown }>
    const bad: string[] = []
    for (const { payload } of corpus) {
      if (typeof payload !== 'string') continue
      const { tags, attrs } = survivors(payload)
      for (const t of tags) if (!KEPT_TAGS.has(t)) bad.push(t)
      // The sanitiser neutralises "is" by emptying it.
      for (const a of attrs) if (!inert(a) && a !== 'is=') bad.push(a)
    }
    expect(bad).toEqual([])
  })

  it('keeps a web link with its text and opens it outside the view', () => {
    expect(sanitizeHtml('<a href="https://example.org/x" onclick="1">site</a>')).toBe(
      '<a href="https://example.org/x" target="_blank" rel="noopener noreferrer">site</a>',
    )
  })

  it.each([[undefined], [null], [42], [''], [{}]])('shows nothing for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
