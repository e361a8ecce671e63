import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import type { TransferEvents, VideoUploadState } from '@/services/VideoUploadService'
import VideoUpload from './VideoUpload.vue'
import { STATE_POLL_MS } from './videoUpload'

const service = vi.hoisted(() => ({
  transfers: [] as Array<{ file: File; events: TransferEvents; pause: ReturnType<typeof vi.fn>; resume: ReturnType<typeof vi.fn> }>,
  states: [] as VideoUploadState[],
  asked: [] as string[],
  retried: [] as string[],
}))
vi.mock('@/services/VideoUploadService', async (original) => ({
  ...(await original<typeof import('@/services/VideoUploadService')>()),
  uploadVideo(file: File, events: TransferEvents) {
    const transfer = { file, events, pause: vi.fn(), resume: vi.fn() }
    service.transfers.push(transfer)
    return transfer
  },
  async getUploadState(id: string) {
    service.asked.push(id)
    return service.states.shift()
  },
  async retryTranscoding(id: string) {
    service.retried.push(id)
  },
}))

const ID = '0123456789abcdef0123456789abcdef'
const state = (fields: Partial<VideoUploadState>): VideoUploadState => ({
  ...{ id: ID, name: '第一课.mp4', state: 'queued', progress: 0, hls: '', poster: '', duration: 0, reason: '' },
  ...fields,
})

function choose(wrapper: ReturnType<typeof mount>, name = '第一课.mp4') {
  const input = wrapper.find('input[type=file]')
  Object.defineProperty(input.element, 'files', { value: [new File(['x'], name, { type: 'video/mp4' })], configurable: true })
  return input.trigger('change')
}

describe('VideoUpload', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    Object.assign(service, { transfers: [], states: [], asked: [], retried: [] })
  })
  afterEach(() => vi.useRealTimers())

  it('sends the chosen file with pause and continue, then follows the transcoding until it is ready', async () => {
    const wrapper = mount(VideoUpload, { global: { plugins: [ElementPlus] } })
    await choose(wrapper)
    const transfer = service.transfers[0]!
    transfer.events.progress(25, 100)
    await flushPromises()
    expect(wrapper.find('.el-progress').text()).toContain('25%')
    await wrapper.findAll('button').at(-1)!.trigger('click')
    expect(transfer.pause).toHaveBeenCalled()
    expect(wrapper.findAll('button').at(-1)!.text()).toBe('继续')
    await wrapper.findAll('button').at(-1)!.trigger('click')
    expect(transfer.resume).toHaveBeenCalled()

    service.states.push(state({ state: 'queued' }), state({ state: 'transcoding', progress: 40 }))
    service.states.push(state({ state: 'ready', progress: 100, hls: 'http://x/master.m3u8', poster: 'http://x/poster.jpg', duration: 3 }))
    transfer.events.done(ID)
    await flushPromises()
    expect(wrapper.emitted('update:value')).toEqual([[ID]])
    expect(wrapper.find('.video-upload-state').text()).toContain('排队中')
    await vi.advanceTimersByTimeAsync(STATE_POLL_MS)
    expect(wrapper.find('.video-upload-state').text()).toContain('转码中 40%')
    await vi.advanceTimersByTimeAsync(STATE_POLL_MS)
    expect(wrapper.find('.video-upload-state').text()).toContain('完成')
    expect(wrapper.emitted('ready')).toEqual([[expect.objectContaining({ hls: 'http://x/master.m3u8', duration: 3 })]])
    // Nothing more is asked once it is ready.
    await vi.advanceTimersByTimeAsync(STATE_POLL_MS * 3)
    expect(service.asked).toHaveLength(3)
  })

  it('shows why a transcoding failed and queues it again on 重试', async () => {
    service.states.push(state({ state: 'failed', reason: '无法读取视频：文件不是可识别的视频' }), state({ state: 'queued' }))
    const wrapper = mount(VideoUpload, { props: { value: ID }, global: { plugins: [ElementPlus] } })
    await flushPromises()
    expect(wrapper.find('.video-upload-state').text()).toContain('失败')
    expect(wrapper.find('.video-upload-reason').text()).toBe('无法读取视频：文件不是可识别的视频')
    await vi.advanceTimersByTimeAsync(STATE_POLL_MS * 2)
    expect(service.asked).toEqual([ID])

    await wrapper
      .findAll('button')
      .find((button) => button.text() === '重试')!
      .trigger('click')
    await flushPromises()
    expect(service.retried).toEqual([ID])
    expect(wrapper.find('.video-upload-state').text()).toContain('排队中')
  })

  it('shows the refusal of an upload (a file above the size limit) as the server words it', async () => {
    const wrapper = mount(VideoUpload, { global: { plugins: [ElementPlus] } })
    await choose(wrapper)
    service.transfers[0]!.events.failed('视频不能超过 4096 MB')
    await flushPromises()
    expect(wrapper.find('.el-alert').text()).toContain('视频不能超过 4096 MB')
    expect(wrapper.emitted('update:value')).toBeUndefined()
  })
})
