// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitizeHtml'

const KEPT_TAGS = new Set(
  'P BR B STRONG I EM U S UL OL LI H1 H2 H3 H4 H5 H6 BLOCKQUOTE SPAN DIV A'.split(' '),
)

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
]

describe('sanitising', () => {
  it.each(attacks)('%s: nothing active is left', (_name, html, text) => {
    const { tags, attrs } = survivors(html)
    expect(tags.filter((t) => !KEPT_TAGS.has(t))).toEqual([])
    const active = attrs.filter(
      (a) => !/^(href=https?:\/\/|target=_blank$|rel=noopener noreferrer$)/.test(a),
    )
    expect(active).toEqual([])
    const host = document.createElement('div')
    host.innerHTML = sanitizeHtml(html)
    expect(host.textContent).toContain(text)
  })

  it.each([
    ['<p>one</p><p>two<br>three</p>', '<p>one</p><p>two<br>three</p>'],
    ['<b>b</b><strong>s</strong><i>i</i><em>e</em><u>u</u><s>x</s>', null],
    ['<ul><li>a</li></ul><ol><li>b</li></ol>', null],
    ['<h1>h</h1><h3>h3</h3><blockquote>q</blockquote>', null],
    ['<div><span>in</span></div>', null],
  ])('keeps formatting markup: %s', (html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected ?? html)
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
