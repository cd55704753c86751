// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { breakableRuns, LONG_RUN } from './breakableRuns'

const run = (letter: string, n = LONG_RUN) => letter.repeat(n)

function parsed(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('breakableRuns', () => {
  it.each([
    ['words', '<p>Продаю дом, 3 комнаты. <b>Цена</b> договорная.</p>'],
    ['a run one short of the bound', `<p>${run('ж', LONG_RUN - 1)} и слово</p>`],
    ['a long address inside an attribute', `<p><a href="https://a.tm/${run('q')}">ссылка</a></p>`],
    [
      'runs split by spaces, tabs and new lines',
      `<pre>${run('a', 60)} ${run('b', 60)}\t${run('c', 60)}\n${run('d', 60)}</pre>`,
    ],
  ])('leaves %s as they came', (_name, html) => {
    expect(breakableRuns(html)).toBe(html)
  })

  it('wraps each long run of the text, and only the run, so that it breaks anywhere', () => {
    const html = `<p>Начало ${run('ж')}&amp;${run('w', 5)} середина <b>${run('x', 200)}</b> конец</p>`
    const out = parsed(breakableRuns(html))
    const spans = [...out.querySelectorAll('span')]
    expect(spans.map((s) => s.textContent)).toEqual([`${run('ж')}&${run('w', 5)}`, run('x', 200)])
    for (const span of spans) expect(span.style.wordBreak).toBe('break-all')
    // The text is the same letter for letter; the words beside the runs wrap as before.
    expect(out.textContent).toBe(parsed(html).textContent)
    expect(out.querySelector('p')?.firstChild?.textContent).toBe('Начало ')
    expect(out.querySelector('b')?.parentElement?.tagName).toBe('P')
  })

  it('counts a no-break space as part of the run, since the line cannot break there', () => {
    const text = Array.from({ length: 50 }, () => 'ab').join('\u00a0')
    const out = parsed(breakableRuns(`<p>${text}</p>`))
    expect(out.querySelector('span')?.textContent).toBe(text)
  })
})
