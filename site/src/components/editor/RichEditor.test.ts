/*
 * Drives the mounted RichEditor through its props and its file input, and checks what it emits.
 * The upload service is replaced by a mock that logs each file and can be told to fail, so the
 * tests see both which files were sent and how the editor takes the outcome. The mounted wrapper
 * and the upload state are shared by the helpers and reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock is hoisted above the imports; vi.hoisted lifts this state with it so that the mock can
 * refer to it.
 */
const uploads = vi.hoisted(() => ({ files: [] as File[], fail: false }))
vi.mock('@/services/UploadService', () => ({
  default: {
    upload: async (file: File) => {
      uploads.files.push(file)
      if (uploads.fail) throw new Error('上传失败')
      return { url: `https://cdn.example.com/${file.name}`, name: file.name, size: file.size, kind: 'picture' }
    },
  },
}))

import RichEditor from './RichEditor.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  // The editor is attached to document.body, so it has to be unmounted or it would stay in the
  // page for the next test.
  wrapper?.unmount()
  wrapper = null
  uploads.files = []
  uploads.fail = false
})

async function mounted(value = '<p>正文</p>') {
  wrapper = mount(RichEditor, { props: { value }, attachTo: document.body, global: { stubs: { LinkDialog: true, EditorToolbar: true } } })
  await flushPromises()
  return wrapper
}

function choosePictures(files: File[]) {
  const input = wrapper!.find('input[type="file"]').element as HTMLInputElement
  // A script cannot put a plain array into a file input's `files`, so an own property hides the
  // built-in one. The change event is then sent by hand.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const lastValue = () => wrapper!.emitted<[string]>('update:value')?.at(-1)?.[0]

describe('RichEditor', () => {
  it('counts the words of the loaded text and takes a new value without echoing it', async () => {
    await mounted('<p>卡尔瓦内 report</p>')
    // Four Chinese characters count one each and "report" counts as one word: 4 + 1 = 5.
    expect(wrapper!.find('.rich-editor-words').text()).toBe('5 字')
    await wrapper!.setProps({ value: '<h2>新的</h2>' })
    expect(wrapper!.find('.rich-editor-body').html()).toContain('<h2>新的</h2>')
    expect(wrapper!.emitted('update:value')).toBeUndefined()
  })

  it('uploads chosen pictures and places them, then emits the body with them', async () => {
    await mounted()
    choosePictures([new File(['x'], 'a.png', { type: 'image/png' }), new File(['x'], 'b.pdf', { type: 'application/pdf' })])
    await flushPromises()
    // The PDF is dropped by its type before any upload starts.
    expect(uploads.files.map((file) => file.name)).toEqual(['a.png'])
    expect(lastValue()).toContain('<img src="https://cdn.example.com/a.png" alt="">')
    // One true and one false for the whole choice of files.
    expect(wrapper!.emitted('uploading')).toEqual([[true], [false]])
  })

  it('leaves the text as it was when an upload fails', async () => {
    uploads.fail = true
    await mounted()
    choosePictures([new File(['x'], 'a.png', { type: 'image/png' })])
    await flushPromises()
    expect(wrapper!.emitted('update:value')).toBeUndefined()
    expect(wrapper!.find('.rich-editor-uploading').exists()).toBe(false)
  })
})
