/*
 * Mounts the photo picker inside a small host and checks the limit of six, the picture filter and
 * the life of the thumbnails' object URLs. `setup` swaps the two URL functions for recorders,
 * which are restored after each test. Tests then call `pick` and compare the host's `files` with
 * the URLs in `created` and `revoked`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { defineComponent, h, ref } from 'vue'
import PhotoPicker from './PhotoPicker.vue'

afterEach(() => vi.restoreAllMocks())

function setup() {
  let n = 0
  const created: string[] = []
  const revoked: string[] = []
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    // Numbered, as in `blob:test/1` and `blob:test/2`, so a revoked URL can be matched to its
    // photo.
    const url = `blob:test/${++n}`
    created.push(url)
    return url
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
  const files = ref<File[]>([])
  const Host = defineComponent({
    // The render function reads `files.value`, so each emitted list comes back to the picker as
    // its new value. Without that, a second pick would start from an empty list.
    setup: () => () =>
      h(PhotoPicker, {
        modelValue: files.value,
        title: 'Фото',
        'onUpdate:modelValue': (next: File[]) => (files.value = next),
      }),
  })
  const wrapper = mount(Host, { global: { plugins: [Quasar] } })
  const pick = (names: string[], type = 'image/png') => {
    const input = wrapper.find('[data-test=photo-input]')
    const chosen = names.map((name) => new File([name], name, { type }))
    Object.defineProperty(input.element, 'files', { value: chosen, configurable: true })
    return input.trigger('change')
  }
  return { wrapper, files, created, revoked, pick }
}

describe('PhotoPicker', () => {
  it('takes several photos at a time up to six and drops what does not fit', async () => {
    const { wrapper, files, pick } = setup()
    await pick(['1', '2', '3', '4', '5'])
    // Five are held already, so only '6' fits and '7' is dropped.
    await pick(['6', '7'])
    expect(files.value.map((f) => f.name)).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(wrapper.findAll('[data-test=photo-thumb]')).toHaveLength(6)
    expect(wrapper.find('[data-test=photo-count]').text()).toBe('6/6')
    expect(wrapper.find('[data-test=photo-add]').exists()).toBe(false)
  })

  it('ignores files that are not pictures', async () => {
    const { files, pick } = setup()
    await pick(['notes.txt'], 'text/plain')
    expect(files.value).toEqual([])
  })

  it('revokes the thumbnail of a removed photo, and the rest when it goes away', async () => {
    const { wrapper, files, created, revoked, pick } = setup()
    await pick(['a', 'b', 'c'])
    expect(created).toHaveLength(3)
    const srcs = wrapper.findAll('[data-test=photo-thumb] img').map((i) => i.attributes('src'))
    expect(srcs).toEqual(created)
    await wrapper.findAll('[data-test=photo-remove]')[1].trigger('click')
    expect(files.value.map((f) => f.name)).toEqual(['a', 'c'])
    expect(revoked).toEqual([created[1]])
    // Kept photos keep their thumbnail.
    expect(created).toHaveLength(3)
    wrapper.unmount()
    // Sorted because the order of revoking on unmount doesn't matter. Equal lists also show that
    // the URL of 'b' was not revoked twice.
    expect(revoked.sort()).toEqual([...created].sort())
  })
})
