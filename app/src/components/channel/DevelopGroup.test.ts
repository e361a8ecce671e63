/*
 * Drives the tabs of a partner's content group and checks which lists are requested and when. A
 * list is asked for the first time its tab is chosen and then kept, so the log of request bodies,
 * read in order through `menuType`, shows both the loading order and the absence of repeats.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import DevelopGroup from './DevelopGroup.vue'

const course = (id: number) => ({ id, name: `网课${id}`, picUrl: '', courseQuantity: 3 })

describe('DevelopGroup', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))

  // Gives the bodies of all requests so far, answered or not, in the order they were sent.
  const listRequests = () => t.http.requests.map((request) => request.data as { menuType: string; page: number; createBy: number })
  // Matches the whole label, as a part of it could fit another tab; with no such tab the result is
  // undefined and the click on it fails.
  const tab = (wrapper: VueWrapper, title: string) => wrapper.findAll('[role=tab]').find((element) => element.text() === title)!

  it('loads "资讯" at once and "网课" once when it is chosen twice, keeping its records', async () => {
    const wrapper = mount(DevelopGroup, { props: { devId: 9 } })
    expect(listRequests()).toEqual([{ menuType: 'xinwen', page: 1, limit: 10, createBy: 9, id: '' }])
    t.http.last().respond(200, { code: 0, page: { totalCount: 0, list: [] } })

    await tab(wrapper, '网课').trigger('click')
    // The first click's request is still unanswered here, so this covers a repeat during loading;
    // the clicks further down cover a repeat after it.
    await tab(wrapper, '网课').trigger('click')
    await flushPromises()
    expect(listRequests().map((request) => request.menuType)).toEqual(['xinwen', 'wangke'])
    // Ten of twelve records means a further page exists, yet coming back to the tab must neither
    // fetch it nor load page 1 again.
    t.http.last().respond(200, { code: 0, page: { totalCount: 12, list: Array.from({ length: 10 }, (_, i) => course(i + 1)) } })
    await flushPromises()

    await tab(wrapper, '资讯').trigger('click')
    await tab(wrapper, '网课').trigger('click')
    await flushPromises()
    expect(listRequests()).toHaveLength(2)
    expect(wrapper.findAll('[data-type=wangke] .half')).toHaveLength(10)
  })

  it('selects "我是投资人" the first time "创新投资" is chosen and loads its list', async () => {
    const wrapper = mount(DevelopGroup, { props: { devId: 9 } })
    await tab(wrapper, '创新投资').trigger('click')
    await flushPromises()
    expect(tab(wrapper, '我是投资人').attributes('aria-selected')).toBe('true')
    // "创新投资" has no list of its own in the log: choosing it leads straight to the request of its
    // preselected inner tab, `touzi`.
    expect(listRequests().map((request) => request.menuType)).toEqual(['xinwen', 'touzi'])
    await tab(wrapper, '我是项目方').trigger('click')
    await flushPromises()
    expect(listRequests().map((request) => request.menuType)).toEqual(['xinwen', 'touzi', 'xiangmu'])

    // Back to "创新投资" later: the bar marks the list that shows again.
    await tab(wrapper, '资讯').trigger('click')
    await tab(wrapper, '创新投资').trigger('click')
    await flushPromises()
    expect(tab(wrapper, '我是项目方').attributes('aria-selected')).toBe('true')
    expect(wrapper.find('[data-type=xiangmu]').isVisible()).toBe(true)
  })

  it('asks nothing without a partner id', async () => {
    // An id of 0 counts as no partner: neither the first tab on mounting nor a tab chosen later
    // sends a request.
    const wrapper = mount(DevelopGroup, { props: { devId: 0 } })
    await tab(wrapper, '报告').trigger('click')
    await flushPromises()
    expect(t.http.requests).toEqual([])
  })
})
