/*
 * Checks the page that lists saved files and videos, together with the index it reads and the
 * player that plays a saved video. The index in storage and the saved files on the fake host are
 * two separate things: a test sets up one, the other or both, and the case where they disagree is
 * tested too. Listing and deleting work on the index, while opening an entry also needs the file.
 * No step may go to the network for something already saved.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import VideoPlayer from '@/components/widgets/VideoPlayer.vue'
import CacheService, { CACHE_KEY, type CacheEntry } from '@/services/CacheService'
import Cache from './Cache.vue'

/**
 * The size is in bytes and the same for all entries, so 2048 shows as 2KB and sums are easy to
 * follow.
 */
const entry = (id: string, type: string, title: string, filePath: string): CacheEntry => ({
  id,
  type,
  title,
  img: '',
  filePath,
  size: 2048,
})

describe('Cache page', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    t.storage.set('cvn_agreement', 'true')
  })

  // The index has to be in storage before the mount, as the page lists what it finds there.
  // Attaching to the document lets isVisible judge the tabs by their real styles.
  function open(index: Record<string, CacheEntry[]>) {
    t.storage.set(CACHE_KEY, JSON.stringify(index))
    return mount(Cache, { props: { query: {} }, attachTo: document.body })
  }
  // Reads a tab's titles from the DOM whether or not the tab is showing.
  const titles = (wrapper: ReturnType<typeof mount>, type: string) =>
    wrapper.findAll(`[data-type="${type}"] .cache-title`).map((title) => title.text())

  it('lists files and videos in their tabs, files first; an empty cache says it has nothing', async () => {
    // Mounted without open(), so there is no index in storage at all, not merely an empty one.
    const empty = mount(Cache, { props: { query: {} } })
    expect(empty.findAll('.cache-item')).toHaveLength(0)
    expect(empty.find('[data-type="file"]').text()).toContain('暂无相关内容')
    empty.unmount()
    const wrapper = open({
      file: [entry('1', 'file', '年度报告', 'saved/1-a.pdf')],
      video: [entry('2', 'video', 'lesson-1.mp4', 'saved/2-l.mp4')],
    })
    expect(titles(wrapper, 'file')).toEqual(['年度报告'])
    expect(wrapper.find('[data-type="file"]').text()).not.toContain('暂无相关内容')
    // The panel of the other tab is present in the DOM but hidden; it is not created on the first
    // switch.
    expect(wrapper.find('[data-type="video"]').isVisible()).toBe(false)
    expect(wrapper.find('.size').text()).toBe('2KB')
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    expect(wrapper.find('[data-type="video"]').isVisible()).toBe(true)
    expect(titles(wrapper, 'video')).toEqual(['lesson-1.mp4'])
  })

  // The extension of the saved path decides, in upper or lower case, and not the entry's type,
  // which is 'file' in all five rows. An unknown or missing extension falls to the document
  // viewer.
  it.each([
    ['saved/3-LESSON.MP4', 'video'],
    ['saved/4-clip.m3u8', 'video'],
    ['saved/5-report.pdf', 'document'],
    ['saved/6-noextension', 'document'],
    ['saved/7-sheet.xyz', 'document'],
  ])('opens %s as a %s, from the saved file', async (filePath, kind) => {
    // Without a saved file behind it the entry would be dropped instead of opened.
    t.savedFiles.files.set(filePath, 2048)
    const wrapper = open({ file: [entry('1', 'file', '条目', filePath)] })
    await wrapper.find('.cache-title').trigger('click')
    await flushPromises()
    if (kind === 'video') {
      expect(t.pages.pushed).toEqual([`/pages/VideoPage?src=${filePath}&coverImg=`])
      expect(t.savedFiles.documents).toEqual([])
    } else {
      expect(t.savedFiles.documents).toEqual([filePath])
      expect(t.pages.pushed).toEqual([])
    }
    expect(t.http.requests.filter((r) => r.kind === 'download')).toHaveLength(0)
  })

  it('deleting an entry takes it out of the list and the index at once; the size no longer counts it', async () => {
    const wrapper = open({ file: [entry('1', 'file', 'A', 'saved/1-a.pdf'), entry('2', 'file', 'B', 'saved/2-b.pdf')] })
    // The first action belongs to entry A. No confirmation is asked, so this one click completes
    // the deletion.
    await wrapper.findAll('.swipe-action')[0]!.trigger('click')
    expect(titles(wrapper, 'file')).toEqual(['B'])
    expect(CacheService.getAllCache().file!.map((e) => e.id)).toEqual(['2'])
    // Two entries of 2048 made 4096; the one that is left makes 2048.
    expect(CacheService.getAllCacheSize()).toBe(2048)
    expect(t.ui.modals).toHaveLength(0)
  })

  it('an entry whose saved file is gone says so when touched and leaves the cache', async () => {
    // Only B gets a real file. A stands in the index with nothing behind it.
    t.savedFiles.files.set('saved/2-b.pdf', 2048)
    const wrapper = open({ file: [entry('1', 'file', 'A', 'saved/1-a.pdf'), entry('2', 'file', 'B', 'saved/2-b.pdf')] })
    await wrapper.findAll('.cache-title')[0]!.trigger('click')
    await flushPromises()
    expect(t.ui.toasts.at(-1)).toEqual({ title: '文件不存在，已从缓存中移除', icon: 'none' })
    expect(titles(wrapper, 'file')).toEqual(['B'])
    // The stale entry has to leave the stored index too, or it would be back the next time the
    // page opens.
    expect(CacheService.getAllCache().file!.map((e) => e.id)).toEqual(['2'])
    expect(t.savedFiles.documents).toEqual([])

    // With A gone, the first title is now B, which shows that the rest of the list still opens.
    await wrapper.findAll('.cache-title')[0]!.trigger('click')
    await flushPromises()
    expect(t.savedFiles.documents).toEqual(['saved/2-b.pdf'])
  })

  it('a cached video plays from the saved file, never from the network', async () => {
    const player = mount(VideoPlayer, { props: { src: 'saved/2-l.mp4' } })
    await player.find('.video-play').trigger('click')
    await flushPromises()
    expect(t.savedFiles.played).toEqual(['saved/2-l.mp4'])
    // The video element does not get the saved path itself but a blob address that the host makes
    // from it.
    expect(player.find('video').attributes('src')).toBe('blob:test/saved/2-l.mp4')
    expect(t.http.requests).toHaveLength(0)
  })
})
