/*
 * Checks the project detail page for its three kinds and the contact page opened from it. The kind
 * in the query decides the list address, the field that holds the record, the action button and
 * where that button leads. The open helper mounts one kind and answers its detail request, after
 * which the tests read the page, the further requests and the pushed pages. The contact page is
 * also mounted without a query, where it works without asking the server.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import utils from '@/utils/Utils'
import InvestmentProjectDetail from './InvestmentProjectDetail.vue'
import WantInverstPage from './WantInverstPage.vue'

/**
 * Removes the test host with however many slashes follow it, so addresses joined with one or two
 * slashes compare equal.
 */
const pathOf = (url: string) => url.replace(/^http:\/\/test\.local\/+/, '')

describe('InvestmentProjectDetail', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    t.storage.set('cvn_agreement', 'true')
    t.pages.open('/pages/index/index', '/pages/investment/InvestmentProjectDetail')
  })

  const open = async (type: string, field: string) => {
    const wrapper = mount(InvestmentProjectDetail, { props: { query: { id: '8', type } } })
    // The detail request carries the id as the text '8', just as it stands in the query. A request
    // without data is skipped before its id is read.
    const detail = t.http.requests.find((r) => r.data && (r.data as { id?: unknown }).id === '8')!
    // Each kind's answer names its record differently, so the field is a parameter. The record's
    // own id is the number 8, and the favourite question below uses that number.
    detail.respond(200, {
      code: 0,
      [field]: { id: 8, name: '氢能储运', devId: 21, industryName: '能源', price: 500, details: '<p>正文</p>' },
    })
    await flushPromises()
    return { wrapper, detail }
  }

  // The columns are the kind, the record field, the list address, the button text and the page it
  // opens. A null action means that the kind has no button.
  it.each([
    ['1', 'xiangmu', 'cvn/app/home/getListByXiangmu', '我要投资', '/pages/investment/WantInverstPage?id=8&type=1'],
    ['2', 'touzi', 'cvn/app/home/getListByTouzi', '我有解决方案', '/pages/investment/CreateProject?targetId=8&id='],
    ['3', 'juankuan', 'cvn/app/home/getListByJuankuan', null, null],
  ])('kind %s reads its own list address, favours under "touzi" and acts by kind', async (type, field, path, action, opened) => {
    // Logged in before mounting, because the button of kind 2 leads to the wizard only with a
    // login; the next test covers the other case.
    utils.setLoginToken('tok', { userId: 5 })
    const { wrapper, detail } = await open(type, field)
    expect(pathOf(detail.url)).toBe(path)
    expect(wrapper.find('h1').text()).toBe('氢能储运')
    // The line joins industryName and price with a space.
    expect(wrapper.find('.tips').text()).toBe('能源 500')
    // Favourite state of every kind is asked under the investment type "touzi".
    expect(t.http.requests.find((r) => r.url.endsWith('/verifyFavorites'))?.data).toEqual({ topicId: 8, dictValue: 'touzi' })
    // Kind 3 ends here, after its address, heading and favourite question have been checked.
    if (!action) {
      expect(wrapper.find('.action').exists()).toBe(false)
      return
    }
    expect(wrapper.find('.action').text()).toBe(action)
    await wrapper.find('.action button').trigger('click')
    expect(t.pages.pushed).toEqual([opened])
  })

  it('sends a project party who is not logged in to the login page, not to the wizard', async () => {
    const { wrapper } = await open('2', 'touzi')
    await wrapper.find('.action button').trigger('click')
    expect(t.pages.pushed).toEqual(['/pages/user/Login'])
  })

  it('asks nothing for an unknown kind and says the record is missing, without action', async () => {
    // 'touzi' is a record field, not one of the kinds '1', '2' and '3', so no address belongs to
    // it. The page then falls back on its own text.
    const wrapper = mount(InvestmentProjectDetail, { props: { query: { id: '8', type: 'touzi' } } })
    await flushPromises()
    expect(t.http.requests).toEqual([])
    expect(wrapper.find('.van-empty__description').text()).toBe('内容不存在或已下架')
    expect(wrapper.find('.action').exists()).toBe(false)
  })

  it('shows the refusal of a withdrawn project instead of an empty body', async () => {
    const wrapper = mount(InvestmentProjectDetail, { props: { query: { id: '8', type: '1' } } })
    // The body's code refuses although the transport succeeds, and the server's msg replaces the
    // page's general text about missing content.
    t.http.last().respond(200, { code: 404, msg: '项目不存在或已下架' })
    await flushPromises()
    expect(wrapper.find('.van-empty__description').text()).toBe('项目不存在或已下架')
    expect(wrapper.find('.big-user-header').exists()).toBe(false)
    expect(wrapper.find('.action').exists()).toBe(false)
  })
})

describe('WantInverstPage', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    t.storage.set('cvn_agreement', 'true')
    t.pages.open('/pages/index/index', '/pages/investment/InvestmentProjectDetail', '/pages/investment/WantInverstPage')
  })

  it('shows the contact lines of the record, copies the back office address and goes back with "好的"', async () => {
    const wrapper = mount(WantInverstPage, { props: { query: { id: '8', type: '1' } } })
    // Kind 1 reads the same list address here as on the detail page.
    expect(pathOf(t.http.last().url)).toBe('cvn/app/home/getListByXiangmu')
    // The record has a telephone but no e-mail; the e-mail label is still drawn.
    t.http.last().respond(200, { code: 0, xiangmu: { id: 8, mobile: '13912345678' } })
    await flushPromises()
    expect(wrapper.text()).toContain('电话：13912345678')
    expect(wrapper.text()).toContain('电子邮箱：')
    // The address comes from the deployment settings, not from the record.
    expect(wrapper.find('.url').text()).toBe(t.deployment.MANAGER)
    await wrapper.find('.copy').trigger('click')
    // Copying is asynchronous, so the clipboard and the toast are checked only after the flush.
    await flushPromises()
    expect(t.clipboard.text).toBe(t.deployment.MANAGER)
    expect(t.ui.toasts.map((toast) => toast.title)).toEqual(['复制成功'])
    await wrapper.find('.footer button').trigger('click')
    expect(t.pages.backs).toBe(1)
  })

  it('says nothing when the clipboard refuses, and offers no copy outside the phone app', async () => {
    // Set before the click, so the copy is refused. The empty list of toasts then proves that
    // neither success nor failure is announced.
    t.clipboard.fail = true
    const wrapper = mount(WantInverstPage, { props: { query: {} } })
    expect(t.http.requests).toEqual([])
    await wrapper.find('.copy').trigger('click')
    await flushPromises()
    expect(t.ui.toasts).toEqual([])
    // The role changes before a second page is mounted; the first one was drawn under the earlier
    // role. On the web the address stays readable and only the copy button goes.
    t.deployment.role = 'h5'
    const web = mount(WantInverstPage, { props: { query: {} } })
    expect(web.find('.copy').exists()).toBe(false)
    expect(web.find('.url').text()).toBe(t.deployment.MANAGER)
  })
})
