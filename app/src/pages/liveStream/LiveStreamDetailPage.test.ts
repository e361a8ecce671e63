/*
 * Tests how a stream is watched, first as the bare decision of watchAction and then through the
 * detail page that acts on it. Mounting the page sends the stream request and the verifyLive
 * request; the open helper answers both, so a test only states the record and the booking answer.
 * A click on play then leads to the app's video page, to a web page or to a toast, while the
 * booking button follows the second answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import { watchAction } from '@/services/LiveStreamService'
import LiveStreamDetailPage from './LiveStreamDetailPage.vue'

/**
 * The two addresses differ so that each expected action shows which one was chosen.
 */
const PULL = 'http://test.local/media/live/index.m3u8'
const MEDIA = 'http://test.local/media/recording/index.m3u8'

describe('watchAction', () => {
  // With status 1 the pull address wins and native is true; if it is empty, the recording takes
  // its place. With status 2 and both addresses the recording wins and native is false. Type 2
  // without a recording becomes a web page, but with one it is played as a video like the others.
  // No usable address gives 'none'.
  it.each([
    ['no record', null, { kind: 'none' }],
    ['live with both', { status: 1, pullUrl: PULL, mediaUrl: MEDIA }, { kind: 'video', address: PULL, native: true }],
    ['live with an empty pullUrl', { status: 1, pullUrl: '', mediaUrl: MEDIA }, { kind: 'video', address: MEDIA, native: true }],
    ['ended with a recording', { status: 2, pullUrl: PULL, mediaUrl: MEDIA }, { kind: 'video', address: MEDIA, native: false }],
    ['not started, only pullUrl', { status: 0, pullUrl: PULL }, { kind: 'video', address: PULL, native: false }],
    ['type 2 without mediaUrl', { status: 1, type: 2, pullUrl: PULL }, { kind: 'web', address: PULL }],
    ['type 2 with mediaUrl', { status: 2, type: 2, pullUrl: PULL, mediaUrl: MEDIA }, { kind: 'video', address: MEDIA, native: false }],
    ['no address at all', { status: 2, pullUrl: '', mediaUrl: '' }, { kind: 'none' }],
  ])('%s', (_name, record, action) => {
    // The cast lets null and partial records past the type check.
    expect(watchAction(record as never)).toEqual(action)
  })
})

describe('LiveStreamDetailPage', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    t.storage.set('cvn_agreement', 'true')
  })
  const pending = (path: string) => t.http.pending().find((r) => r.url.includes(path))

  // A null detail makes the server refuse the stream. The second argument is the verifyLive
  // answer: 2 shows the stream as booked, and 1 is the default.
  async function open(detail: Record<string, unknown> | null, judge = 1) {
    const wrapper = mount(LiveStreamDetailPage, { props: { query: { id: '8' } } })
    // Both requests must carry the number 8, converted from the text in the query.
    expect(pending('getListByZhibo')!.data).toStrictEqual({ id: 8 })
    expect(pending('verifyLive')!.data).toStrictEqual({ id: 8 })
    if (detail) pending('getListByZhibo')!.respond(200, { code: 0, zhibo: { id: 8, name: '锂电产业链直播', ...detail } })
    else pending('getListByZhibo')!.respond(200, { code: 500, msg: '直播不存在' })
    // Answered also for a refused stream, so a hidden booking button cannot be put down to an
    // answer still on its way.
    pending('verifyLive')!.respond(200, { code: 0, judge })
    await flushPromises()
    return wrapper
  }

  it("plays a live stream in the app's own video page", async () => {
    const wrapper = await open({ status: 1, pullUrl: PULL, releaseTime: '2026-12-20 20:00', watchCount: 321 })
    expect(wrapper.find('.facts').text()).toContain('开播时间：2026-12-20 20:00')
    expect(wrapper.find('.tag').text()).toBe('直播中')
    await wrapper.find('.play').trigger('click')
    // The address is passed on as it is, and coverImg stays empty because the record has no
    // picture. The web page in the next test gets its address and title encoded.
    expect(t.pages.pushed).toEqual(['/pages/VideoPage?src=' + PULL + '&coverImg='])
  })

  it('opens a stream of type 2 without a recording as a web page under its name', async () => {
    const wrapper = await open({ status: 1, type: 2, pullUrl: 'http://live.example.com/room/8' })
    await wrapper.find('.play').trigger('click')
    expect(t.pages.pushed).toEqual([
      '/pages/WebPage?src=' + encodeURIComponent('http://live.example.com/room/8') + '&title=' + encodeURIComponent('锂电产业链直播'),
    ])
  })

  it('says "暂无视频" when the stream has no address to play', async () => {
    // Two empty addresses give the action 'none'. The play button is still there, and touching it
    // only explains why nothing opens.
    const wrapper = await open({ status: 2, pullUrl: '', mediaUrl: '' })
    await wrapper.find('.play').trigger('click')
    expect(t.ui.toasts.at(-1)).toEqual({ title: '暂无视频', icon: 'none' })
    expect(t.pages.pushed).toEqual([])
  })

  it('shows the refusal of a withdrawn stream instead of the cover and the booking button', async () => {
    // The body's code 500 brings its msg onto the page in place of the stream.
    const wrapper = await open(null)
    expect(wrapper.find('.van-empty__description').text()).toBe('直播不存在')
    expect(wrapper.find('.play').exists()).toBe(false)
    expect(wrapper.find('.booking').exists()).toBe(false)
  })

  it('a booked stream shows "已预约" and sends nothing when touched', async () => {
    const wrapper = await open({ status: 0 }, 2)
    expect(wrapper.find('.booking button').text()).toBe('已预约')
    // Counted after loading, so any request sent by the touch would raise the number.
    const before = t.http.requests.length
    await wrapper.find('.booking button').trigger('click')
    await flushPromises()
    expect(t.http.requests.length).toBe(before)
  })
})
