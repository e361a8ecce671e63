/*
 * Runs the editor inside a mounted throwaway component, with one item and a list of saves in place
 * of the server and a Map in place of the browser store. Tests fill the store before open(),
 * because start() looks for a local copy once, right after it fills the form. They then take or
 * drop the offered copy and check the form, the store and what was sent. Fake timers let the
 * autosave delays pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PartnerItem } from '@carvane/wire'

/**
 * vi.mock is moved above the imports, so its factory can run before an ordinary const is set.
 */
const server = vi.hoisted(() => ({ item: null as PartnerItem | null, saves: [] as unknown[] }))
vi.mock('@/services/ChannelService', () => ({
  default: {
    item: async () => structuredClone(server.item),
    save: async (_channel: string, input: unknown) => {
      server.saves.push(input)
      return 8
    },
  },
}))

import { findChannel, type ChannelDescriptor } from '@/channels'
import { localCopyKey, type CopyStore } from './autosave'
import { formOf, type ItemForm } from './itemForm'
import { useItemEditor } from './useItemEditor'

const news = findChannel('news') as ChannelDescriptor

const published: PartnerItem = {
  id: 8,
  channel: 'news',
  state: 'published',
  name: '已发布的标题',
  description: '',
  picUrl: '',
  createTime: '2027-01-01 10:00:00',
  updateTime: '2027-01-01 10:00:00',
  releaseTime: '2027-01-01 10:00:00',
  channleId: '',
  industryId: '',
  industryTwoId: 0,
  continentId: 0,
  areaId: 0,
  countryId: 0,
  stageType: '',
  resourceType: '',
  webAmount: '',
  content: '<p>正文</p>',
}

let store: CopyStore & { map: Map<string, string> }
let wrapper: VueWrapper | null = null

/**
 * A change keeps its key's place in the spread, so copyOf({}) gives the same JSON as the server's
 * form; the editor compares the two as strings.
 */
function copyOf(change: Partial<ItemForm>) {
  return JSON.stringify({ fields: { ...formOf(published, news), ...change }, savedAt: 1 })
}

/**
 * The composable registers onBeforeUnmount, so it has to run in a component's setup. mount() calls
 * setup synchronously, which sets `editor`; the flush lets start() finish its read.
 */
async function open(id: number | null) {
  let editor!: ReturnType<typeof useItemEditor>
  wrapper = mount(
    defineComponent({
      setup() {
        editor = useItemEditor(news, id, store)
        return () => null
      },
    }),
  )
  await flushPromises()
  return editor
}

beforeEach(() => {
  vi.useFakeTimers()
  const map = new Map<string, string>()
  store = { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) }
  server.item = structuredClone(published)
  server.saves = []
})
afterEach(() => {
  // Unmounting first runs autosave.dispose() while the fake timers are still in place.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the editor of a published item', () => {
  it('offers changes left in the browser back, and keeps them for 更新 when taken', async () => {
    store.setItem(localCopyKey('news', 8), copyOf({ name: '改过的标题' }))
    const editor = await open(8)
    expect(editor.form.name).toBe('已发布的标题')
    expect(editor.offered.value?.fields.name).toBe('改过的标题')

    editor.restore()
    // The deep watcher that hands the restored form to the autosave runs only with the next tick.
    await nextTick()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(editor.form.name).toBe('改过的标题')
    expect(editor.autosave.status.value).toBe('local')
    expect(server.saves).toEqual([])
  })

  it('forgets a copy that the partner throws away', async () => {
    store.setItem(localCopyKey('news', 8), copyOf({ name: '改过的标题' }))
    const editor = await open(8)
    editor.dismiss()
    expect(editor.offered.value).toBeNull()
    expect(store.map.size).toBe(0)
    expect(editor.form.name).toBe('已发布的标题')
  })

  it('offers nothing when the copy is what the server has, and drops it', async () => {
    store.setItem(localCopyKey('news', 8), copyOf({}))
    const editor = await open(8)
    expect(editor.offered.value).toBeNull()
    expect(store.map.size).toBe(0)
  })
})

it('saves a draft taken back from the browser as a new item', async () => {
  store.setItem(localCopyKey('news', null), JSON.stringify({ fields: { ...formOf(published, news), name: '没写完的' }, savedAt: 1 }))
  const editor = await open(null)
  editor.restore()
  await nextTick()
  await vi.advanceTimersByTimeAsync(2_000)
  expect(server.saves).toEqual([expect.objectContaining({ name: '没写完的', content: '<p>正文</p>' })])
  // An input without `id` asks for a new draft; the 8 answered by the mock then becomes the
  // autosave's id.
  expect(server.saves[0]).not.toHaveProperty('id')
  expect(editor.autosave.id.value).toBe(8)
})
