/*
 * Mounts the course, meeting and live stream index pages against the fake HTTP host and answers
 * their requests by hand. Each test finds a waiting request by a part of its URL, responds with a
 * record page or tagged sections, and then reads the rendered items. Because nothing is answered
 * by itself, a test can also look at the page between a request and its answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import CourseIndexPage from './CourseIndexPage.vue'
import MeetingIndexPage from './MeetingIndexPage.vue'
import LiveStreamIndexPage from './LiveStreamIndexPage.vue'
import PageHeaderWithSearch from '../headers/PageHeaderWithSearch.vue'

/**
 * `totalCount` is passed apart from the ids, so a test decides whether the server claims more
 * records than the page holds.
 */
const page = (ids: number[], totalCount: number) => ({ code: 0, page: { totalCount, list: ids.map((id) => ({ id, name: `课程${id}` })) } })
/**
 * Both records sit under the key "1" with the same tag name; the record itself is stored under a
 * key equal to the menu type.
 */
const sections = (menuType: string) => ({
  code: 0,
  otherTagsContentList: [
    { '1': [1, 2].map((id) => ({ tagsContent: { menuType, tagsName: '热门推荐', [menuType]: { id, name: `精选${id}` } } })) },
  ],
})

describe('channel index page', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))
  // Finds only requests still waiting for an answer, the first whose URL contains the path; once
  // answered, a request is no longer found here.
  const pending = (path: string) => t.http.pending().find((r) => r.url.includes(path))

  it('asks once for banners and sections; a filter submit empties and reloads only the "more" list from page 1', async () => {
    const wrapper = mount(CourseIndexPage, { attachTo: document.body })
    await flushPromises()
    expect(pending('getListByBanner')!.data).toStrictEqual({ positionType: 'wangke', id: '' })
    pending('getListByBanner')!.respond(200, { code: 0, bannerList: [] })
    pending('getListByTagsothercontent')!.respond(200, sections('wangke'))
    pending('getListByWangke')!.respond(200, page([1, 2, 3], 3))
    await flushPromises()
    expect(wrapper.findAll('.section:not(.more) .course-item')).toHaveLength(2)
    expect(wrapper.find('.section:not(.more) .card-title').text()).toBe('热门推荐')
    expect(wrapper.find('.more .card-title').text()).toBe('更多网课')
    expect(wrapper.findAll('.more .course-item')).toHaveLength(3)

    // Marks how many requests went out so far, so that the slice below holds just those the filter
    // submit caused.
    const sent = t.http.requests.length
    // The header hands over the panel's values after closing its drawer.
    wrapper.findComponent(PageHeaderWithSearch).props('onFilterSubmit')!({ channleId: ['12'], industryId: '' }, {})
    await flushPromises()
    // The new request is still unanswered here, so the old three entries were dropped on submit
    // and not when the answer came.
    expect(wrapper.findAll('.more .course-item')).toHaveLength(0)
    const again = t.http.requests.slice(sent)
    expect(again.map((r) => r.url.split('/').pop())).toEqual(['getListByWangke'])
    // The chosen list ['12'] is sent as the string '12'. The strict comparison also proves that
    // the empty `industryId` is left out and not sent as undefined.
    expect(again[0]!.data).toStrictEqual({ limit: 10, page: 1, isMore: 0, id: '', channleId: '12' })
    again[0]!.respond(200, page([9], 1))
    await flushPromises()
    expect(wrapper.findAll('.more .course-item').map((item) => item.find('.name').text())).toEqual(['课程9'])
    // Sections are still there.
    expect(wrapper.findAll('.section:not(.more) .course-item')).toHaveLength(2)
    // The page was attached to the document's body, so it has to be taken out again or its
    // elements would stay there for the next test.
    wrapper.unmount()
  })

  it('meeting sections are full-width cards printing the section title; "more" entries carry no band', async () => {
    const wrapper = mount(MeetingIndexPage)
    await flushPromises()
    pending('getListByTagsothercontent')!.respond(200, sections('canhui'))
    expect(t.http.requests.find((r) => r.url.includes('getListByTagsothercontent'))!.data).toStrictEqual({ menuType: 'canhui' })
    pending('getListByCanhui')!.respond(200, page([5], 1))
    await flushPromises()
    // The title is printed once per card: two records under one tag give the same band twice.
    expect(wrapper.findAll('.meeting-section .meeting-item .band').map((band) => band.text())).toEqual(['热门推荐', '热门推荐'])
    expect(wrapper.findAll('.more .h-meeting-item')).toHaveLength(1)
    expect(wrapper.find('.more .band').exists()).toBe(false)
  })

  // An empty list must hide the heading altogether; a single running stream is enough to show it,
  // with one big card per stream.
  it.each([
    [[], false],
    [[{ id: 3, name: '直播中', status: 1 }], true],
  ])('the live tab shows "当前直播" only with live streams (%j)', async (living, shown) => {
    const wrapper = mount(LiveStreamIndexPage)
    await flushPromises()
    expect(pending('liveingPage')!.data).toStrictEqual({ page: 1, limit: 100 })
    pending('liveingPage')!.respond(200, { code: 0, page: { totalCount: living.length, list: living } })
    await flushPromises()
    expect(wrapper.text().includes('当前直播')).toBe(shown)
    expect(wrapper.findAll('.big-live-stream')).toHaveLength(living.length)
  })
})
