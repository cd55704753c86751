import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeBackend, mountApp } from '@/test-utils'
import Error404 from './Error404.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('Error404', () => {
  it('shows its texts and leads home with "Go Home"', async () => {
    fakeBackend()
    const { wrapper, router } = await mountApp(Error404, { path: '/index' })
    expect(wrapper.find('.error404__code').text()).toBe('404')
    expect(wrapper.text()).toContain('Oops. Nothing here...')
    const button = wrapper.find('a, button')
    expect(button.text()).toBe('Go Home')
    expect(button.classes()).not.toContain('text-uppercase')
    await button.trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/'))
    wrapper.unmount()
  })
})
