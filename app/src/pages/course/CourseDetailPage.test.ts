/*
 * Mounts the course page on a fake host and checks its two tabs, playing and downloading a lesson,
 * and the length labels. Mounting sends a course request and a chapter request; the chapter answer
 * leads to a lesson request, so the answers must be given in that order, with a flush before the
 * lesson request is looked up. The shared open helper walks through this sequence and returns the
 * loaded page. The tests then compare the drawn page with what the host recorded: requests, pushed
 * pages and storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import CourseDetailPage from './CourseDetailPage.vue'

describe('CourseDetailPage', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    t.storage.set('cvn_agreement', 'true')
  })
  // Gives undefined when no pending request matches, so the assertion at a call site throws if the
  // page did not send that request.
  const pending = (path: string) => t.http.pending().find((r) => r.url.includes(path))
  // Matches the whole title, not a part of it; a missing tab fails at the following click.
  const tab = (wrapper: ReturnType<typeof mount>, title: string) => wrapper.findAll('[role="tab"]').find((el) => el.text() === title)!

  async function open(moreLessons: Array<Record<string, unknown>> = []) {
    const wrapper = mount(CourseDetailPage, { props: { query: { id: '4' } } })
    // The query holds the text '4', so the strict comparison pins its conversion to the number 4.
    expect(pending('getListByWangke')!.data).toStrictEqual({ id: 4 })
    expect(pending('getListByZhangjie')!.data).toStrictEqual({ classId: 4, id: '' })
    pending('getListByWangke')!.respond(200, {
      code: 0,
      wangke: {
        id: 4,
        name: '储能电站运维实务',
        releaseTime: '2026-11-02',
        description: '从选址到并网',
        details: '<p>课程简介</p>',
        picUrl: 'http://img/course.png',
      },
    })
    // The page reacts to this answer in promise callbacks; without the flush that follows, the
    // lesson request would not be found yet.
    pending('getListByZhangjie')!.respond(200, { code: 0, zhangjieList: [{ id: 41, name: '第一章 概述' }] })
    await flushPromises()
    // Lesson 411 is complete and 412 has neither video nor length. Extra lessons are appended
    // after them, so indexes 0 and 1 keep their meaning in every test that uses this helper.
    pending('getListByKecheng')!.respond(200, {
      code: 0,
      kechengList: [
        { id: 411, name: '行业现状', duration: '12:30', attUrl: 'http://test.local/media/lesson-1.mp4', attName: 'lesson-1.mp4' },
        { id: 412, name: '无视频的课时' },
        ...moreLessons,
      ],
    })
    await flushPromises()
    return wrapper
  }

  it('shows the introduction first and the outline on its tab, without reloading; comments stay below both', async () => {
    const wrapper = await open()
    expect(wrapper.find('.facts').text()).toContain('从选址到并网')
    expect(wrapper.find('.introduction').text()).toBe('课程简介')
    // The introduction is not also drawn as the article.
    expect(wrapper.text().match(/课程简介/g)).toHaveLength(1)
    // Counted once everything has loaded; the same count after two tab changes proves that neither
    // of them asked the server again.
    const sent = t.http.requests.length
    await tab(wrapper, '课程大纲').trigger('click')
    expect(wrapper.find('.introduction').exists()).toBe(false)
    expect(wrapper.find('.chapter-name').text()).toBe('第一章 概述')
    await tab(wrapper, '课程介绍').trigger('click')
    expect(t.http.requests.length).toBe(sent)
    expect(wrapper.find('.write').exists()).toBe(true)
  })

  it('plays a lesson in the web video page and downloads it into the cache as a video; a lesson without video ignores both', async () => {
    const wrapper = await open()
    await tab(wrapper, '课程大纲').trigger('click')
    await wrapper.find('.chapter-header').trigger('click')
    const lessons = wrapper.findAll('.lesson')
    expect(lessons).toHaveLength(2)
    // The lesson without video is touched first, while the list of pushed pages is still empty.
    // After the other lesson has been played, an empty list could no longer be expected.
    await lessons[1]!.find('img[alt="播放"]').trigger('click')
    await lessons[1]!.find('img[alt="下载"]').trigger('click')
    expect(t.pages.pushed).toEqual([])
    expect(t.http.requests.some((r) => r.kind === 'download')).toBe(false)

    await lessons[0]!.find('img[alt="播放"]').trigger('click')
    expect(t.pages.pushed[0]).toMatch(/^\/pages\/WebPage\?src=/)
    // The video address is nested in the page address and encoded in layers, so it is decoded
    // repeatedly. Decoding a text without percent signs returns it unchanged.
    expect(decodeURIComponent(decodeURIComponent(decodeURIComponent(t.pages.pushed[0]!.split('src=')[1]!)))).toContain('lesson-1.mp4')
    await lessons[0]!.find('img[alt="下载"]').trigger('click')
    // The download is the newest request here, and its answer is the path of the fetched file.
    t.http.last().respond(200, 'tmp/lesson-1.mp4')
    await flushPromises()
    // The cache is stored as JSON text with a list per kind. The title comes from the lesson's
    // attName, while the picture is the course's picUrl, because a lesson has none.
    expect(JSON.parse(t.storage.get('cacheKey') as string).video[0]).toMatchObject({ title: 'lesson-1.mp4', img: 'http://img/course.png' })
  })

  it('marks a known length as the length and shows none while it is unknown', async () => {
    // Months count from 0, so 10 is November and the clock stands at 10:00:30, twenty seconds
    // after the lessons' createTime. Only Date is faked; the real timers keep running, so waiting
    // for promises still works.
    vi.useFakeTimers({ now: new Date(2026, 10, 2, 10, 0, 30), toFake: ['Date'] })
    try {
      // Made a moment ago, its video not yet measured (the server answers zeros or nothing): its age reads "0分钟".
      const wrapper = await open([
        { id: 413, name: '转码中', duration: '', createTime: '2026-11-02 10:00:10', attUrl: 'http://test.local/cvn/videos/u1/master.m3u8' },
        {
          id: 414,
          name: '未测',
          duration: '00:00',
          createTime: '2026-11-02 10:00:10',
          attUrl: 'http://test.local/cvn/videos/u2/master.m3u8',
        },
      ])
      await tab(wrapper, '课程大纲').trigger('click')
      await wrapper.find('.chapter-header').trigger('click')
      // Gives the text of the length, or false where no length is drawn. Only 411 has a usable
      // one: 412 has no duration, 413 an empty one and 414 zeros.
      const lengths = wrapper.findAll('.lesson').map((lesson) => lesson.find('.duration').exists() && lesson.find('.duration').text())
      expect(lengths).toEqual(['时长 12:30', false, false, false])
      // Index 2 is lesson 413; its age of twenty seconds is less than one full minute, hence 0.
      expect(wrapper.findAll('.lesson')[2]!.find('.lesson-tip').text()).toBe('0分钟')
    } finally {
      // Runs also when an expectation throws; otherwise the fixed clock would leak into later
      // tests.
      vi.useRealTimers()
    }
  })

  it('leaves the outline empty when a lesson request fails', async () => {
    const wrapper = mount(CourseDetailPage, { props: { query: { id: '4' } } })
    // The course request stays unanswered on purpose: the chapter answer alone is enough to bring
    // the lesson request.
    pending('getListByZhangjie')!.respond(200, { code: 0, zhangjieList: [{ id: 41, name: '第一章' }] })
    await flushPromises()
    // Chapter 41 has already arrived by now, yet it must not be drawn once its lessons fail.
    pending('getListByKecheng')!.fail()
    await flushPromises()
    await tab(wrapper, '课程大纲').trigger('click')
    expect(wrapper.find('.chapter-item').exists()).toBe(false)
  })
})
