/*
 * Covers the control bar of the publishing page and the life of the pusher behind it. pushControls
 * is checked as a plain function from settings to glyph, label and colour. The page tests mount
 * PushPage on a fake host, answer the start request by hand and then follow the pusher through the
 * list of calls it recorded. The order matters throughout: a pusher exists only after a successful
 * start or with an id that needs none, and it has to be stopped and closed once, however the page
 * is left.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import { DEFAULT_PUSH_URL } from '@/services/LiveStreamService'
import { CONTROL_OFF_COLOR, CONTROL_ON_COLOR, pushControls } from './pushControls'
import PushPage from './PushPage.vue'

const PUSH_URL = 'rtmp://test.local:1935/live/zhibo-6?key=abc'

describe('pushControls', () => {
  const on = CONTROL_ON_COLOR
  const off = CONTROL_OFF_COLOR
  // Each row holds the settings, then glyph, label and colour of the pause control, then just the
  // colours of sound and beauty, whose glyphs and labels do not change. Sound is coloured by the
  // opposite of muted: muted false gives the on colour.
  it.each([
    [{ playing: true, muted: false, beauty: false }, ['\uE61F', '播放', on], [on], [off]],
    [{ playing: false, muted: true, beauty: true }, ['\uE600', '暂停', off], [off], [on]],
  ])('shows %o', (settings, pause, sound, beauty) => {
    // Taken apart by position, so the order pause, sound, beauty, exit is part of what is tested.
    const [p, s, b, exit] = pushControls(settings)
    expect([p.glyph, p.label, p.color]).toEqual(pause)
    expect([s.glyph, s.label, s.color]).toEqual(['\uE601', '声音', ...sound])
    expect([b.glyph, b.label, b.color]).toEqual(['\uE658', '美颜', ...beauty])
    expect([exit.glyph, exit.label, exit.color]).toEqual(['\uE62C', '退出', off])
  })
})

describe('PushPage', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    // Puts another page beneath the publishing page, so that going back has somewhere to lead.
    t.pages.open('/pages/mine/LiveStream', '/pages/liveStream/PushPage?id=6')
    // These measures feed the pusher's expected top and height in the first page test.
    t.device.statusBarHeight = 24
    t.device.safeArea = { top: 24, bottom: 34 }
    t.device.screen = { width: 390, height: 844 }
  })
  const control = (wrapper: ReturnType<typeof mount>, key: string) => wrapper.find(`[data-control="${key}"]`)
  // Searches answered requests as well as open ones, so its length tells how often a request was
  // sent in the whole test.
  const sent = (path: string) => t.http.requests.filter((request) => request.url.includes(path))

  // By the time this returns, the pusher has already recorded 'start' and 'attach'; the tests skip
  // these two with slice(2).
  async function openStarted(id = '6') {
    const wrapper = mount(PushPage, { props: { query: { id } } })
    t.http.last().respond(200, { code: 0, pushUrl: PUSH_URL })
    await flushPromises()
    return { wrapper, pusher: t.livePusher.created[0] }
  }

  it('creates the pusher with the sound and beauty switched during the start request, placed above the control bar', async () => {
    const wrapper = mount(PushPage, { props: { query: { id: '6' } } })
    expect(t.http.last().data).toStrictEqual({ liveId: 6 })
    // The start request is still open here. Sound and beauty are remembered and reach the pusher
    // as muted true and beauty 1, while exit does nothing yet.
    await control(wrapper, 'sound').trigger('click')
    await control(wrapper, 'beauty').trigger('click')
    await control(wrapper, 'exit').trigger('click')
    expect(t.pages.backs).toBe(0)
    // The last request is still the start request, so this line also relies on the three touches
    // having sent nothing.
    t.http.last().respond(200, { code: 0, pushUrl: PUSH_URL })
    await flushPromises()

    const [pusher] = t.livePusher.created
    // The height is what the screen leaves after both safe areas and 60 for the control bar: 844 -
    // 24 - 34 - 60 = 726, and the text 'px' is joined on last.
    expect(pusher.options).toStrictEqual({
      url: PUSH_URL,
      'enable-camera': true,
      muted: true,
      beauty: 1,
      top: 24,
      width: '100%',
      height: 844 - 24 - 34 - 60 + 'px',
      position: 'fixed',
    })
    expect(pusher.calls).toEqual(['start', 'attach'])
    expect(control(wrapper, 'pause').text()).toContain('播放')
  })

  it('pauses, resumes and switches the settings of the running pusher', async () => {
    const { wrapper, pusher } = await openStarted()
    // Touched one after another, because the second touch of pause and of sound has to undo the
    // first. Beauty reaches the pusher as the number 1, not as true.
    for (const key of ['pause', 'pause', 'sound', 'sound', 'beauty']) await control(wrapper, key).trigger('click')
    expect(pusher.calls.slice(2)).toEqual(['pause', 'resume', 'set muted=true', 'set muted=false', 'set beauty=1'])
  })

  it('exits with stopLive, stopping and closing the pusher', async () => {
    const { wrapper, pusher } = await openStarted()
    await control(wrapper, 'exit').trigger('click')
    // This endLive request is never answered, yet the pusher is closed and the page has gone back:
    // exit does not wait for the server.
    expect(sent('endLive').map((request) => request.data)).toStrictEqual([{ liveId: 6 }])
    expect(pusher.calls.slice(2)).toEqual(['stop', 'close'])
    expect(t.pages.backs).toBe(1)
    // Unmounting also stops and closes a running pusher; after an exit it must not do so a second
    // time.
    wrapper.unmount()
    expect(pusher.calls.slice(2)).toEqual(['stop', 'close'])
  })

  it('shows the error dialog on the state code "1005" and exits with stopLive once it is closed', async () => {
    const { pusher } = await openStarted()
    // Another state code and a plain error both pass without a dialog; '1005' is the code that
    // raises one.
    pusher.report({ code: '1003', message: 'camera' })
    pusher.fail('encoder hiccup')
    expect(t.ui.modals).toHaveLength(0)
    pusher.report({ code: '1005', message: 'lost' })
    expect(t.ui.modals.map((modal) => modal.options)).toStrictEqual([{ title: '出错了，请重试', showCancel: false }])
    // Nothing is ended while the dialog is open; the confirmation starts the exit.
    expect(sent('endLive')).toHaveLength(0)
    t.ui.modals[0].confirm()
    await flushPromises()
    expect(sent('endLive')).toHaveLength(1)
    expect(t.pages.backs).toBe(1)
  })

  // An empty, non-numeric or zero id names no stream, so no request is sent at either end: the
  // pusher starts at once on the default address, and exit just goes back.
  it.each([[''], ['abc'], ['0']])('publishes to the default address with id %j and exits without stopLive', async (id) => {
    const wrapper = mount(PushPage, { props: { query: { id } } })
    await flushPromises()
    expect(t.livePusher.created[0].options.url).toBe(DEFAULT_PUSH_URL)
    await control(wrapper, 'exit').trigger('click')
    expect(t.http.requests).toHaveLength(0)
    expect(t.pages.backs).toBe(1)
  })

  it('stops and closes the pusher when the page is left another way, without stopLive', async () => {
    // Unmounting stands for leaving without the exit control. The pusher is released, but the
    // stream is not ended on the server.
    const { wrapper, pusher } = await openStarted()
    wrapper.unmount()
    expect(pusher.calls.slice(2)).toEqual(['stop', 'close'])
    expect(sent('endLive')).toHaveLength(0)
  })

  it('creates no pusher when the start fails or answers after the page was left', async () => {
    const failed = mount(PushPage, { props: { query: { id: '6' } } })
    // Refused in the body with HTTP status 200. No pusher comes into being, and exit does not go
    // back, just as during an open start.
    t.http.last().respond(200, { code: 403, msg: '只能操作自己的直播' })
    await flushPromises()
    await control(failed, 'exit').trigger('click')
    expect(t.pages.backs).toBe(0)

    const left = mount(PushPage, { props: { query: { id: '6' } } })
    // The page is gone before its answer arrives, so the late address must not create a pusher
    // that nobody would close. The final count covers this mount and the failed one, as they share
    // a host.
    left.unmount()
    t.http.last().respond(200, { code: 0, pushUrl: PUSH_URL })
    await flushPromises()
    expect(t.livePusher.created).toHaveLength(0)
  })
})
