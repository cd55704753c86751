// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import FormattedTextView from './FormattedTextView.vue'

describe('FormattedTextView links', () => {
  afterEach(() => vi.restoreAllMocks())

  it('a click on a link opens it outside and never moves the view', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const wrapper = mount(FormattedTextView, {
      props: { html: '<p><a href="https://example.org/p"><b>see</b></a> <a href="/x">in</a></p>' },
      attachTo: document.body,
    })
    const [web, inner] = wrapper.findAll('a')
    const first = new MouseEvent('click', { bubbles: true, cancelable: true })
    web.find('b').element.dispatchEvent(first)
    expect(first.defaultPrevented).toBe(true)
    expect(open).toHaveBeenCalledWith('https://example.org/p', '_blank', 'noopener,noreferrer')

    const second = new MouseEvent('click', { bubbles: true, cancelable: true })
    inner.element.dispatchEvent(second)
    expect(second.defaultPrevented).toBe(true)
    expect(open).toHaveBeenCalledTimes(1)
    expect(inner.attributes('href')).toBeUndefined()
    wrapper.unmount()
  })

  it.each(['tel:+99361234567', 'mailto:shop@example.tm'])(
    'leaves a tap on %s to the phone, without opening a window',
    (href) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      const wrapper = mount(FormattedTextView, {
        props: { html: `<p><a href="${href}">call</a></p>` },
        attachTo: document.body,
      })
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
      wrapper.find('a').element.dispatchEvent(tap)
      expect(tap.defaultPrevented).toBe(false)
      expect(open).not.toHaveBeenCalled()
      wrapper.unmount()
    },
  )

  it('redraws when the html changes', async () => {
    const wrapper = mount(FormattedTextView, { props: { html: '<p>a</p>' } })
    await wrapper.setProps({ html: '<p>b</p><script>1</script>' })
    expect(wrapper.html()).toContain('<p>b</p>')
    expect(wrapper.html()).not.toContain('script')
  })

  it('lets a run of letters far longer than a word break at the line end', () => {
    const run = 'ж'.repeat(5000)
    const wrapper = mount(FormattedTextView, { props: { html: `<p>Описание ${run}</p>` } })
    const span = wrapper.find('p span')
    expect(span.text()).toBe(run)
    expect((span.element as HTMLElement).style.wordBreak).toBe('break-all')
  })
})
