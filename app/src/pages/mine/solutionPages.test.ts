/*
 * Checks the list of the user's own solutions and the page of a single one, above all how both
 * learn of a save. The save is announced through announceSolutionSaved while the page stays
 * mounted, and the page answers by sending its request again. The tests answer each request by its
 * place in the log and compare what is shown before and after.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import { announceSolutionSaved } from '@/composables/useSolutionSaved'
import utils from '@/utils/Utils'
import Solutions from './Solutions.vue'
import SolutionDetail from './SolutionDetail.vue'

/**
 * Drops the host with any number of slashes behind it, so an address with a doubled slash still
 * compares equal to the plain path.
 */
const pathOf = (url: string) => url.replace(/^http:\/\/test\.local\/+/, '')

describe('my solutions', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    t.storage.set('cvn_agreement', 'true')
    utils.setLoginToken('tok', { userId: 5 })
    t.pages.open('/pages/index/index', '/pages/mine/Home', '/pages/mine/Solutions')
  })
  // Keeps answered requests and the order of sending, so index 0 is the first load and index 1 the
  // reload after a save.
  const requestsTo = (path: string) => t.http.requests.filter((r) => pathOf(r.url) === path)

  it('lists the solutions with the project labels joined by no-break spaces, opens one and reads the list again after a save', async () => {
    const wrapper = mount(Solutions, { props: { query: {} } })
    await flushPromises()
    // The empty industryName must leave no gap: the label joins just the two filled names with one
    // pair of no-break spaces.
    const entry = {
      solutionId: 4,
      name: '余热发电',
      description: '余热回收',
      channleName: '新能源',
      industryName: '',
      resourceName: '技术',
      createTime: '2026-12-01 10:00:00',
    }
    requestsTo('cvn/app/myrelated/solutionPage')[0]!.respond(200, { code: 0, page: { totalCount: 1, list: [entry] } })
    await flushPromises()
    expect(wrapper.find('.label').text()).toBe('新能源\u00a0\u00a0技术')
    await wrapper.find('.mine-solution-item').trigger('click')
    expect(t.pages.pushed).toEqual(['/pages/mine/SolutionDetail?id=4'])

    announceSolutionSaved(4)
    await flushPromises()
    const pages = requestsTo('cvn/app/myrelated/solutionPage')
    // The reload starts from page 1 again, and its answer replaces the old row. A list that
    // appended would show two items below.
    expect(pages.map((r) => r.data)).toEqual([
      { limit: 10, page: 1 },
      { limit: 10, page: 1 },
    ])
    pages[1]!.respond(200, { code: 0, page: { totalCount: 1, list: [{ ...entry, description: '新说法' }] } })
    await flushPromises()
    expect(wrapper.findAll('.mine-solution-item').map((item) => item.find('.description').text())).toEqual(['新说法'])
  })

  it('shows the solution, edits it in the wizard and reads it back after that solution was saved', async () => {
    const wrapper = mount(SolutionDetail, { props: { query: { id: '4' } } })
    const first = requestsTo('cvn/app/myrelated/getSolution')
    // The id is sent as the string from the query, with no conversion to a number.
    expect(first.map((r) => r.data)).toEqual([{ id: '4' }])
    first[0]!.respond(200, {
      code: 0,
      entity: { id: 4, touziId: 8, solution: '余热回收', skill: '有机朗肯循环', supplierName: '设备供应商' },
    })
    await flushPromises()
    expect(wrapper.text()).toContain('有机朗肯循环')
    expect(wrapper.text()).toContain('供应商类型：设备供应商')
    await wrapper.find('img.edit').trigger('click')
    // The wizard needs two ids: touziId goes along as targetId, and the solution's own id as id.
    expect(t.pages.pushed).toEqual(['/pages/investment/CreateProject?targetId=8&id=4'])

    // A save of another solution must not trigger a reload, so the count stays at one.
    announceSolutionSaved(5)
    expect(requestsTo('cvn/app/myrelated/getSolution')).toHaveLength(1)
    announceSolutionSaved(4)
    // Read without waiting, since the announcement sends the request in the same step.
    requestsTo('cvn/app/myrelated/getSolution')[1]!.respond(200, { code: 0, entity: { id: 4, touziId: 8, skill: '螺杆膨胀机' } })
    await flushPromises()
    expect(wrapper.text()).toContain('螺杆膨胀机')
  })

  it('asks nothing without an id and shows the headings and labels with empty places', () => {
    const wrapper = mount(SolutionDetail, { props: { query: {} } })
    expect(t.http.requests).toEqual([])
    for (const text of ['概述', '解决方案功能说明', '其他解决方案信息', '方案提供商信息', '营业执照：'])
      expect(wrapper.text()).toContain(text)
    // No image at all, not even the edit icon: without an id there is nothing to edit.
    expect(wrapper.findAll('.solution-detail img')).toEqual([])
  })
})
