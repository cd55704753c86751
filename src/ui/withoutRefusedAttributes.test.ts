import { describe, expect, it } from 'vitest'
import { withoutRefusedAttributes } from './withoutRefusedAttributes'

// Parsing alone makes the browser report each event attribute against the page's policy, so
// they go before the fragment is parsed, wherever a tag could start.
describe('before parsing', () => {
  it.each([
    ['quoted handler', '<img src=x onerror="a()">t', '<img src=x >t'],
    ['unquoted, upper case, no space before', '<IMG/ONERROR=a()>', '<IMG/>'],
    ['no value', '<div onclick>x</div>', '<div >x</div>'],
    ['several, joined after a quote', '<p a="1"onclick=b onmouseover=\'c\'>', '<p a="1" >'],
    ['inside a quoted value', '<a title="<img onerror=a()>">', '<a title="<img >">'],
    [
      'after a style element',
      '<style><a title="</style><img onerror=a()>">',
      '<style><a title="</style><img >">',
    ],
    [
      'inside a comment',
      '<!-- <a title=" --><img onerror=a()>" -->',
      '<!-- <a title=" --><img >" -->',
    ],
    ['a base address', '<base href="https://example.org/" target=x>', '<base  target=x>'],
    ['dropping one joins no other', '<img o<x onclick=1>nerror=1>', '<img o<x >nerror=1>'],
  ])('%s', (_name, html, expected) => {
    expect(withoutRefusedAttributes(html)).toBe(expected)
  })

  it.each([
    ['text that merely reads like an attribute', '<p>come on=now, 2 < 3 onerror=1</p>'],
    ['formatting markup and links', '<p>x <a href="https://e.org/?on=1">on</a><br><b>b</b></p>'],
    ['an unfinished tag', '<p title="open'],
  ])('leaves %s as it is', (_name, html) => {
    expect(withoutRefusedAttributes(html)).toBe(html)
  })
})
