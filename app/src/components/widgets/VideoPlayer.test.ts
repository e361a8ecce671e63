/*
 * Checks when VideoPlayer shows its cover, asks before using mobile data, hands a playlist to
 * hls.js and waits for a video that is still being transcoded. A small class replaces hls.js and
 * records its source and media element, while the test host answers the network type, dialogs and
 * requests. Transcoding tests run on fake timers, so the recheck delay passes at once.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testHost } from '@/host/testing'
import VideoPlayer from './VideoPlayer.vue'
import { TRANSCODING_RECHECK_MS } from './videoWaiting'

const hlsInstances: Array<{ source: string; media: unknown }> = []
// Vitest moves this call above the imports. That works because the class touches `hlsInstances`
// only when one is constructed, long after the array exists.
vi.mock('hls.js/light', () => ({
  default: class {
    static isSupported = () => true
    source = ''
    media: unknown = null
    constructor() {
      hlsInstances.push(this)
    }
    loadSource(source: string) {
      this.source = source
    }
    attachMedia(media: unknown) {
      this.media = media
    }
    destroy() {}
  },
}))

// The player loads hls.js on first use, and the first load of a module costs seconds on a cold, busy machine: it
// is loaded once before the tests, so they wait only for the player.
beforeAll(async () => {
  await import('hls.js/light')
}, 60_000)

/**
 * The cover goes away when playback starts, so its absence counts as playing.
 */
const playing = (wrapper: ReturnType<typeof mount>) => !wrapper.find('.video-cover').exists()

describe('VideoPlayer', () => {
  afterEach(() => {
    // Emptied in place, since the mocked class keeps pushing into this same array.
    hlsInstances.length = 0
    // Takes back the `canPlayType` spy, which sits on the shared prototype and would reach later
    // tests.
    vi.restoreAllMocks()
  })

  it('shows the cover with the 80 px play glyph, asks on a mobile network, stays on "no" and plays on "yes"', async () => {
    const t = testHost()
    t.device.network = '4g'
    const wrapper = mount(VideoPlayer, { props: { src: 'https://v.example/a.mp4', img: 'https://v.example/c.png' } })
    const glyph = wrapper.find('.video-play .icon-font')
    expect(glyph.text()).toBe('\uE63E')
    expect((glyph.element as HTMLElement).style.fontSize).toBe('80px')
    expect(wrapper.find('.video-cover-image').attributes('src')).toBe('https://v.example/c.png')

    await wrapper.find('.video-play').trigger('click')
    await flushPromises()
    expect(t.ui.modals[0]!.options.content).toBe('运营商将消耗流量，是否继续播放？')
    t.ui.modals[0]!.cancel()
    await flushPromises()
    expect(playing(wrapper)).toBe(false)

    await wrapper.find('.video-play').trigger('click')
    await flushPromises()
    // The refusal was not remembered: the second tap asked again, so this is a second dialog.
    t.ui.modals[1]!.confirm()
    await flushPromises()
    expect(playing(wrapper)).toBe(true)
    const video = wrapper.find('video').element as HTMLVideoElement
    expect(video.src).toBe('https://v.example/a.mp4')
    expect(video.getAttribute('poster')).toBe('https://v.example/c.png')
  })

  it.each([
    ['has no HLS of its own', ''],
    ['also plays HLS itself', 'maybe'],
  ])('starts by itself with autoplay on Wi-Fi and plays .m3u8 through hls.js where the browser %s', async (_case, native) => {
    const t = testHost()
    t.device.network = 'wifi'
    // An empty string is the browser's "no" and "maybe" a possible yes; hls.js must be used in
    // both cases.
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue(native as CanPlayTypeResult)
    const wrapper = mount(VideoPlayer, { props: { src: 'https://v.example/live.m3u8?t=1', autoplay: true } })
    await flushPromises()
    expect(hlsInstances).toHaveLength(1)
    // On Wi-Fi playback starts without the question about mobile data.
    expect(t.ui.modals).toHaveLength(0)
    expect(playing(wrapper)).toBe(true)
    expect(hlsInstances[0]!.source).toBe('https://v.example/live.m3u8?t=1')
    expect(hlsInstances[0]!.media).toBe(wrapper.find('video').element)
  })

  describe('a video the server still transcodes', () => {
    // The videos above play without any answer from the server; for this address the player first
    // asks for the play state.
    const master = 'http://test.local/cvn/videos/0123456789abcdef0123456789abcdef/master.m3u8'
    afterEach(() => {
      vi.useRealTimers()
    })

    it('shows 转码中 instead of failing, looks again, and plays the master playlist once it is ready', async () => {
      vi.useFakeTimers()
      const t = testHost()
      t.device.network = 'wifi'
      const wrapper = mount(VideoPlayer, { props: { src: master, autoplay: true } })
      await flushPromises()
      expect(t.http.last().url).toBe('http://test.local/cvn/app/video/playState')
      expect(t.http.last().data).toStrictEqual({ src: master })
      t.http.last().respond(200, { code: 0, video: { state: 'transcoding', progress: 40 } })
      await flushPromises()
      expect(wrapper.find('.video-waiting').text()).toBe('转码中')
      // While waiting there is no playback, no hls.js instance and no play button to tap.
      expect([playing(wrapper), hlsInstances.length, wrapper.find('.video-play').exists()]).toEqual([false, 0, false])

      const asked = t.http.requests.length
      // Moves the clock by exactly one recheck interval, which must bring exactly one more
      // request.
      await vi.advanceTimersByTimeAsync(TRANSCODING_RECHECK_MS)
      expect(t.http.requests).toHaveLength(asked + 1)
      t.http.last().respond(200, { code: 0, video: { state: 'ready', progress: 100 } })
      // Playing this playlist needs the dynamic import of hls.js, so that is awaited before the
      // drawn result is checked.
      await vi.dynamicImportSettled()
      await flushPromises()
      expect(playing(wrapper)).toBe(true)
      expect(hlsInstances.map((instance) => instance.source)).toEqual([master])
    })

    it('says a failed video cannot play, and stops asking', async () => {
      vi.useFakeTimers()
      const t = testHost()
      t.device.network = 'wifi'
      const wrapper = mount(VideoPlayer, { props: { src: master, autoplay: true } })
      await flushPromises()
      t.http.last().respond(200, { code: 0, video: { state: 'failed', progress: 0 } })
      await flushPromises()
      expect(wrapper.find('.video-waiting').text()).toBe('视频暂时无法播放')
      // Counted after the failure is shown, so any later request would be a recheck; three
      // intervals pass without one.
      const asked = t.http.requests.length
      await vi.advanceTimersByTimeAsync(TRANSCODING_RECHECK_MS * 3)
      expect(t.http.requests).toHaveLength(asked)
      expect(playing(wrapper)).toBe(false)
    })
  })
})
