import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { Dialog } from 'quasar'
import { createWebBackButton } from '@/platform/web'
import { mountApp } from '@/test-utils'
import { loading } from '@/ui/toolkit'
import { installBackButton } from './backButton'
import LanguageDialog from './LanguageDialog.vue'

const Blank = defineComponent({ template: '<div />' })

async function setup(path: string) {
  const { wrapper, router } = await mountApp(Blank, { path })
  const back = createWebBackButton()
  const exitApp = vi.spyOn(back, 'exitApp').mockImplementation(() => undefined)
  const stepBack = vi.spyOn(router, 'back')
  installBackButton(router, back)
  return { wrapper, router, back, exitApp, stepBack }
}

const settle = async () => {
  await flushPromises()
  await new Promise((done) => setTimeout(done, 400))
}
const dialogs = () => document.querySelectorAll('.q-dialog').length

afterEach(() => {
  document.body.innerHTML = ''
})

describe('phone back button', () => {
  it.each([
    ['/', 'exit'],
    ['/profile', 'exit'],
    ['/index', 'exit'],
    ['/profile/7', 'back'],
    ['/favorits', 'back'],
    ['/category/5', 'back'],
    ['/ad/12', 'back'],
    ['/signIn', 'back'],
  ])('on %s without a dialog: %s', async (path, expected) => {
    const { back, exitApp, stepBack } = await setup(path)
    back.press()
    expect(exitApp).toHaveBeenCalledTimes(expected === 'exit' ? 1 : 0)
    expect(stepBack).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0)
  })

  it('closes a dismissible dialog first, and only that', async () => {
    const { back, exitApp, stepBack } = await setup('/')
    const dismissed = vi.fn()
    Dialog.create({ message: 'dismissible' }).onDismiss(dismissed)
    await settle()
    expect(dialogs()).toBe(1)
    back.press()
    await settle()
    expect(dismissed).toHaveBeenCalledTimes(1)
    expect(dialogs()).toBe(0)
    expect(exitApp).not.toHaveBeenCalled()
    expect(stepBack).not.toHaveBeenCalled()
  })

  it('leaves a persistent dialog open and does nothing else', async () => {
    const { back, exitApp, stepBack } = await setup('/ad/3')
    const dismissed = vi.fn()
    Dialog.create({ component: LanguageDialog }).onDismiss(dismissed)
    await settle()
    back.press()
    back.press()
    await settle()
    expect(dialogs()).toBe(1)
    expect(dismissed).not.toHaveBeenCalled()
    expect(exitApp).not.toHaveBeenCalled()
    expect(stepBack).not.toHaveBeenCalled()
  })

  it('does nothing while the loading overlay covers the screen', async () => {
    const { back, exitApp, stepBack } = await setup('/newad/5')
    loading.show()
    back.press()
    expect(stepBack).not.toHaveBeenCalled()
    loading.hide()
    back.press()
    expect(stepBack).toHaveBeenCalledTimes(1)
    expect(exitApp).not.toHaveBeenCalled()
  })
})
