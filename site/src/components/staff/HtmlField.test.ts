/*
 * Mounts HtmlField with its real rich-text editor inside and checks that the editor and the
 * preview frame both follow the value. Uploads are mocked to answer at once with an address made
 * from the file's name, so a picture can be followed from the file input into the emitted HTML.
 * The shared wrapper is unmounted after each test because it is attached to the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/services/UploadService', () => ({
  default: {
    upload: async (file: File) => ({ url: `https://cdn.example.com/${file.name}`, name: file.name, size: file.size, kind: 'picture' }),
  },
}))

import HtmlField from './HtmlField.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function mounted(value: string) {
  wrapper = mount(HtmlField, { props: { value }, attachTo: document.body, global: { stubs: { LinkDialog: true } } })
  await flushPromises()
  return wrapper
}

describe('the HTML field of the staff editors', () => {
  it('edits the text in the rich-text editor, not as source, and previews what it holds', async () => {
    await mounted('<h2>注册协议</h2><p>第一条</p>')
    expect(wrapper!.find('textarea').exists()).toBe(false)
    expect(wrapper!.find('.rich-editor-body').html()).toContain('<h2>注册协议</h2>')
    // The preview is a whole document in the frame's srcdoc attribute, so the text is looked for
    // there and not in the page's own elements.
    expect(wrapper!.find('iframe').attributes('srcdoc')).toContain('<h2>注册协议</h2><p>第一条</p>')
    await wrapper!.setProps({ value: '<p>新的</p>' })
    expect(wrapper!.find('.rich-editor-body').html()).toContain('<p>新的</p>')
    expect(wrapper!.find('iframe').attributes('srcdoc')).toContain('<p>新的</p>')
  })

  it('hands on the text with a picture placed in it, and says while the picture uploads', async () => {
    await mounted('<p>正文</p>')
    const input = wrapper!.find('input[type="file"]').element as HTMLInputElement
    // Hides the input's built-in `files`, which accepts no plain array; the change event then
    // makes the editor read this one.
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'a.png', { type: 'image/png' })], configurable: true })
    input.dispatchEvent(new Event('change'))
    await flushPromises()
    // Takes the last emitted value, since the placed picture must be in the newest text.
    expect(wrapper!.emitted<[string]>('update:value')?.at(-1)?.[0]).toContain('<img src="https://cdn.example.com/a.png"')
    // The field passes the editor's upload state on to its own parent: true at the start, false at
    // the end.
    expect(wrapper!.emitted('uploading')).toEqual([[true], [false]])
  })
})
