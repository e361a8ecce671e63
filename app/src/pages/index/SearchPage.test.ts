/*
 * Checks how the search page turns answers into result groups, and which answer wins when several
 * searches overlap. `confirm` types a keyword and submits the form, which sends a request that the
 * test answers when and in whatever order it likes. `titles` then reads the group headings as the
 * visible result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import SearchPage from './SearchPage.vue'

describe('SearchPage', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    t.storage.set('cvn_agreement', 'true')
    t.pages.open('/pages/index/index', '/pages/index/SearchPage')
  })

  const confirm = async (wrapper: ReturnType<typeof mount>, text: string) => {
    await wrapper.find('.search-input input').setValue(text)
    await wrapper.find('.search-input').trigger('submit')
  }
  const titles = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.card-title').map((title) => title.text())

  it('shows only the groups with records, in their order; an empty keyword is searched too', async () => {
    const wrapper = mount(SearchPage, { props: { query: {} } })
    await confirm(wrapper, '')
    expect(t.http.last().data).toEqual({ name: '' })
    t.http.last().respond(200, {
      code: 0,
      search: { userList: [{ userId: 2, username: '机构' }], xinwenList: [{ id: 1, name: '光伏' }], baogaoList: [] },
    })
    await flushPromises()
    // The answer names the users first, yet the news group is drawn first, so the order is the
    // page's own. The empty report list gets no heading.
    expect(titles(wrapper)).toEqual(['资讯', 'vuv'])
    // No more links on this page.
    expect(wrapper.findAll('.more')).toHaveLength(0)
  })

  it('keeps the answer of the latest search when an older one arrives after it, and the results on a failure', async () => {
    const wrapper = mount(SearchPage, { props: { query: {} } })
    await confirm(wrapper, '光')
    await confirm(wrapper, '光伏')
    // Requests are recorded in sending order, so the first belongs to '光' and the second to '光伏'.
    const [older, newer] = t.http.requests
    newer!.respond(200, { code: 0, search: { baogaoList: [{ id: 3, name: '光伏报告' }] } })
    await flushPromises()
    // If this late answer were accepted, the heading would change from '报告' to '资讯'.
    older!.respond(200, { code: 0, search: { xinwenList: [{ id: 1, name: '光' }] } })
    await flushPromises()
    expect(titles(wrapper)).toEqual(['报告'])

    await confirm(wrapper, '储能')
    // The HTTP status is 200 and the failure lies in `code`; the message is shown and the earlier
    // results stay.
    t.http.last().respond(200, { code: 500, msg: '搜索失败' })
    await flushPromises()
    expect(titles(wrapper)).toEqual(['报告'])
    expect(t.ui.toasts.map((toast) => toast.title)).toEqual(['搜索失败'])
  })
})
