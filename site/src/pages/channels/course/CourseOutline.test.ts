/*
 * Mounts the course outline component with its parent's role played by the test, and drives it
 * through its buttons and drag events. Each emitted change is fed back as the new prop, so steps
 * within a test build on each other and the order is read from what was emitted. Upload states
 * come from a mocked service that answers out of a shared object.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import type { PartnerChapter } from '@carvane/wire'
import { emptyOwn, type OwnFields } from '../ownFields'
import CourseOutline from './CourseOutline.vue'

/**
 * Hoisted because `vi.mock` is moved above the imports; the states sit in a property so that a
 * test can replace them all while the mock keeps the same object.
 */
const read = vi.hoisted(() => ({ states: {} as Record<string, unknown> }))
vi.mock('@/services/lessonVideos', () => ({
  uploadMasterAddress: (id: string) => `https://x.cn/cvn/videos/${id}/master.m3u8`,
  readUploadState: async (id: string) => read.states[id] ?? null,
}))
import { outlineOf } from './outline'

/**
 * One lesson of each kind: an address with a length, an upload with no address yet, and one with
 * no video.
 */
const stored: PartnerChapter[] = [
  {
    id: 1,
    name: '一',
    lessons: [
      { id: 11, name: 'a', attUrl: 'https://v.cn/a.mp4', attName: '', duration: '01:00', uploadId: '' },
      { id: 12, name: 'b', attUrl: '', attName: '', duration: '', uploadId: 'u1' },
    ],
  },
  { id: 2, name: '二', lessons: [{ id: 21, name: 'c', attUrl: '', attName: '', duration: '', uploadId: '' }] },
]

/** The outline mounted as the editor holds it: every change it emits becomes its new value. */
function mountOutline() {
  const own: OwnFields = { ...emptyOwn(), chapters: outlineOf(stored) }
  const wrapper = mount(CourseOutline, {
    props: { own, 'onUpdate:own': (next: OwnFields) => void wrapper.setProps({ own: next }) },
    global: { plugins: [ElementPlus], stubs: { VideoUpload: true } },
  })
  const order = () =>
    (wrapper.props('own') as OwnFields).chapters.map(
      (chapter) => `${chapter.name}:${chapter.lessons.map((lesson) => lesson.name).join('')}`,
    )
  // `at` counts the matches across the whole outline, not within a chapter, so a lesson's position
  // shifts as lessons move.
  const button = (label: string, at: number) => wrapper.findAll(`[aria-label="${label}"]`)[at] as ReturnType<typeof wrapper.find>
  return { wrapper, order, button }
}

describe('the course outline', () => {
  it('moves lessons with 上移 / 下移 across chapter edges and chapters as a whole', async () => {
    const { order, button } = mountOutline()
    await button('课时下移', 1).trigger('click') // b, the last of 一, opens 二
    expect(order()).toEqual(['一:a', '二:bc'])
    await button('课时上移', 1).trigger('click') // b, the first of 二, closes 一 again
    expect(order()).toEqual(['一:ab', '二:c'])
    await button('章节下移', 0).trigger('click')
    expect(order()).toEqual(['二:c', '一:ab'])
  })

  it('moves a dragged lesson onto another and a dragged chapter onto another', async () => {
    const { wrapper, order } = mountOutline()
    // Looked up again on each call, since a move changes which handle is at which position.
    const handles = () => wrapper.findAll('.lesson .handle')
    await handles()[0]?.trigger('dragstart')
    await wrapper.findAll('[data-test=lesson]')[2]?.trigger('dragover')
    // The dragged lesson takes the place of the one it is dropped on: a lands before c in the
    // second chapter.
    await wrapper.findAll('[data-test=lesson]')[2]?.trigger('drop')
    expect(order()).toEqual(['一:b', '二:ac'])

    await wrapper.findAll('.chapter-head .handle')[1]?.trigger('dragstart')
    // A lesson does not take a chapter.
    await wrapper.findAll('[data-test=lesson]')[0]?.trigger('drop')
    expect(order()).toEqual(['一:b', '二:ac'])
    await wrapper.findAll('.chapter-head .handle')[1]?.trigger('dragstart')
    await wrapper.findAll('[data-test=chapter]')[0]?.trigger('drop')
    expect(order()).toEqual(['二:ac', '一:b'])
  })

  it('shows each lesson’s video state, an upload’s as the server reads it, and the outline’s totals', async () => {
    // With no state to read, the upload u1 counts as transcoding; the total holds only the first
    // lesson's 01:00, as the others have no length.
    read.states = {}
    const { wrapper } = mountOutline()
    expect(wrapper.findAll('.lesson-state').map((tag) => tag.text())).toEqual(['完成 · 01:00', '转码中', '未添加视频'])
    expect(wrapper.find('.outline-sum').text()).toContain('2 章 · 3 节 · 共 01:00')

    read.states = { u1: { id: 'u1', name: 'b.mp4', state: 'failed', progress: 0, hls: '', poster: '', duration: 0, reason: 'ffmpeg 退出' } }
    const failed = mountOutline()
    // The state is read asynchronously, so the pending promises have to finish before the tag can
    // show the failure.
    await flushPromises()
    expect(failed.wrapper.findAll('.lesson-state')[1]?.text()).toBe('失败')
  })
})
