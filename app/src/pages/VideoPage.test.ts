/*
 * Checks the video page with the queries that the app's own openers produce: an address is opened
 * on the test host's page stack, and the top page's query becomes the prop of the mounted page.
 * The web front end's address takes one more decode and open on the way. The header cases with
 * fixed queries mount the page directly.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testHost } from '@/host/testing'
import ProjectUtil from '@/utils/ProjectUtil'
import VideoPage from './VideoPage.vue'

/**
 * The Chinese characters and the space make a missing or doubled encoding visible: the expected
 * src ends in `%E8%AF%BE%E7%A8%8B%201.mp4`.
 */
const video = 'http://v.example/课程 1.mp4'

async function openVideo(open: () => void, hashQuery = false) {
  const t = testHost()
  t.storage.set('cvn_agreement', 'true')
  t.device.network = 'wifi'
  t.pages.open('/pages/index/index')
  open()
  let query = t.pages.top()!.query
  if (hashQuery) {
    // The web front end's address as the web page shows it: decoded once, then opened as a page of its own.
    const address = decodeURIComponent(query.src!)
    // Keeps what follows the first '#', the page path with its query.
    const path = address.slice(address.indexOf('#') + 1)
    t.pages.open(path)
    query = t.pages.top()!.query
  }
  const wrapper = mount(VideoPage, { props: { query } })
  await flushPromises()
  return wrapper
}

describe('VideoPage', () => {
  it('plays the address of the app under the header "视频播放", starting by itself', async () => {
    const wrapper = await openVideo(() => ProjectUtil.openVideoPage(video, 'http://v.example/c.png', true))
    expect(wrapper.find('.page-header .title').text()).toBe('视频播放')
    expect((wrapper.find('video').element as HTMLVideoElement).getAttribute('src')).toBe(encodeURI(video))
  })

  it('plays the address of the web front end without a header (hideHeader 1)', async () => {
    const wrapper = await openVideo(() => ProjectUtil.openH5VideoPage(video, 'http://v.example/c.png'), true)
    expect(wrapper.find('.page-header').exists()).toBe(false)
    expect((wrapper.find('video').element as HTMLVideoElement).getAttribute('src')).toBe(encodeURI(video))
  })

  // Neither value may hide the header, although '0' is a truthy string.
  it.each([['0'], ['']])('keeps the header with hideHeader %j', async (hideHeader) => {
    const wrapper = mount(VideoPage, { props: { query: { src: 'http://v.example/a.mp4', hideHeader } } })
    expect(wrapper.find('.page-header').exists()).toBe(true)
  })
})
