/*
 * Takes the player from its cover to a playing video, with a faked network type and a stub in
 * place of hls.js. On 4g a tap leads to a question whose answer decides, while autoplay on Wi-Fi
 * goes ahead without one and hands the stream to the stub. Stub instances collect in an array
 * shared by the file, which is emptied after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testHost } from '@/host/testing'
import VideoPlayer from './VideoPlayer.vue'

const hlsInstances: Array<{ source: string; media: unknown }> = []
// Vitest hoists this call above the imports and the array's declaration. That works because the
// array is touched only in the constructor, which runs once a player creates an instance, long
// after the array exists.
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
 * jsdom plays no media, so the absence of the cover stands as the sign of playback.
 */
const playing = (wrapper: ReturnType<typeof mount>) => !wrapper.find('.video-cover').exists()

describe('VideoPlayer', () => {
  afterEach(() => {
    // Empties the array in place, because the stub's constructor keeps pushing to this same one;
    // leftovers would upset the count of instances.
    hlsInstances.length = 0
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
    // The second tap asks anew, in a second modal at index 1: an earlier "no" is not remembered.
    t.ui.modals[1]!.confirm()
    await flushPromises()
    expect(playing(wrapper)).toBe(true)
    const video = wrapper.find('video').element as HTMLVideoElement
    expect(video.src).toBe('https://v.example/a.mp4')
    expect(video.getAttribute('poster')).toBe('https://v.example/c.png')
  })

  it('starts by itself with autoplay on Wi-Fi and plays .m3u8 through hls.js where the browser has no HLS', async () => {
    const t = testHost()
    t.device.network = 'wifi'
    const wrapper = mount(VideoPlayer, { props: { src: 'https://v.example/live.m3u8?t=1', autoplay: true } })
    await flushPromises()
    expect(hlsInstances).toHaveLength(1)
    expect(t.ui.modals).toHaveLength(0)
    expect(playing(wrapper)).toBe(true)
    // The address carries a query after ".m3u8", so the stream must be recognised without relying
    // on the end of the text, and be passed on with the query intact.
    expect(hlsInstances[0]!.source).toBe('https://v.example/live.m3u8?t=1')
    expect(hlsInstances[0]!.media).toBe(wrapper.find('video').element)
  })
})
