/*
 * Drives the dialog through the DOM and checks when it emits confirm. openDialog mounts it closed
 * and then opens it, while type and confirm act on the textarea and button they find in
 * document.body. Those helpers take no wrapper, so a test has to open its dialog before calling
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import TextDialog from './TextDialog.vue'
import { LIMITS, refusalRules } from './forms.ts'

const textarea = () => document.body.querySelector<HTMLTextAreaElement>('.el-dialog textarea')!
const confirmButton = () =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.el-dialog button')].find((b) => b.textContent?.includes('拒绝'))!
const shownError = () => document.body.querySelector('.el-form-item__error')?.textContent?.trim() ?? ''

async function openDialog() {
  const wrapper = mount(TextDialog, {
    attachTo: document.body,
    props: { open: false, title: '拒绝认证申请', label: '拒绝原因', confirmText: '拒绝', rules: refusalRules, maxLength: LIMITS.reason },
  })
  await wrapper.setProps({ open: true })
  await flushPromises()
  return wrapper
}

async function type(text: string) {
  textarea().value = text
  // Setting value from script fires no input event; without this dispatch the component would not
  // learn of the new text.
  textarea().dispatchEvent(new Event('input'))
  await flushPromises()
}

async function confirm() {
  confirmButton().click()
  // the form's validation settles over a few turns
  for (let i = 0; i < 5; i++) await flushPromises()
}

describe('TextDialog', () => {
  afterEach(() => {
    // The helpers take the first match in the body, so a dialog left by an earlier test could be
    // found instead of the new one.
    document.body.innerHTML = ''
  })

  it('announces nothing while the reason is blank, and says what is missing', async () => {
    const wrapper = await openDialog()
    await type('   ')
    await confirm()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    await vi.waitFor(() => expect(shownError()).toBe('请填写拒绝原因'), { timeout: 5000 })
  })

  it('announces the trimmed reason, once while the page is busy sending it', async () => {
    const wrapper = await openDialog()
    await type('  证件照片不清晰 ')
    await confirm()
    expect(wrapper.emitted('confirm')).toEqual([['证件照片不清晰']])
    await wrapper.setProps({ busy: true })
    await confirm()
    // emitted() keeps the event of the first click, so a count of 1 means the click while busy
    // added none.
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })

  it('keeps the text while open and starts empty when opened again', async () => {
    const wrapper = await openDialog()
    await type('原因')
    await confirm()
    expect(textarea().value).toBe('原因')
    await wrapper.setProps({ open: false })
    await wrapper.setProps({ open: true })
    await flushPromises()
    expect(textarea().value).toBe('')
  })
})
