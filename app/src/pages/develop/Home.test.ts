/*
 * Checks what a partner's homepage draws and which requests it sends, for visitors and for the
 * partner's own account. `open` mounts the page for partner 9 and hands a table of answers to
 * `answer`, which keeps replying while the page asks follow-up questions. A test therefore
 * describes the server only by path endings, and afterwards compares the drawn elements with the
 * requests, toasts and pushed pages on the host. Login state has to be set before `open`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import { UNKNOWN_PARTNER_DURATION, UNKNOWN_PARTNER_TEXT } from '@/composables/usePartnerHome'
import utils from '@/utils/Utils'
import Home from './Home.vue'

const partner = { avatarUrl: 'http://x/a.png', backUrl: '', username: '绿能研究院', approvalStatus: 2, fieidCodeName: '新能源' }

describe('partner homepage', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))

  /** Answers every waiting request by its path, as many rounds as the page asks. */
  async function answer(answers: Record<string, Record<string, unknown>>): Promise<void> {
    // The page asks in stages, categories after the user and contents after the categories, so
    // each flush may bring new requests. Four rounds cover that chain; a round with nothing
    // waiting does no harm.
    for (let round = 0; round < 4; round++) {
      for (const request of t.http.pending()) {
        // A path missing from the table still gets a successful answer, only with `code: 0` and no
        // payload, so no request is left hanging.
        const path = Object.keys(answers).find((key) => request.url.endsWith(key))
        request.respond(200, { code: 0, ...(path ? answers[path] : {}) })
      }
      await flushPromises()
    }
  }
  const open = async (answers: Record<string, Record<string, unknown>>): Promise<VueWrapper> => {
    const wrapper = mount(Home, { props: { query: { id: '9' } } })
    await answer(answers)
    return wrapper
  }
  // The prefix contains a double slash just as the requested addresses do; with a single one
  // nothing would be cut off and the comparisons would fail.
  const paths = () => t.http.requests.map((request) => request.url.replace('http://test.local//cvn/app/', ''))

  it('says the partner does not exist and asks nothing more', async () => {
    const wrapper = await open({ 'user/customerById': {} })
    expect(t.ui.toasts).toEqual([{ title: UNKNOWN_PARTNER_TEXT, icon: 'none', duration: UNKNOWN_PARTNER_DURATION }])
    // Compares the whole list, so any follow-up request after the empty user answer fails the
    // test.
    expect(paths()).toEqual(['user/customerById'])
    expect(wrapper.find('.name').exists()).toBe(false)
  })

  it('shows a partner without categories its all-information block instead of a tab bar', async () => {
    const wrapper = await open({ 'user/customerById': { user: partner }, 'fzhome/getListByCategory': { fzCategoryList: [] } })
    expect(wrapper.get('.name').text()).toBe('绿能研究院')
    expect(wrapper.find('.categories').exists()).toBe(false)
    expect(wrapper.find('.develop-group').exists()).toBe(true)
    // A visitor is not asked about the follow state: that would only open the login page.
    expect(paths()).not.toContain('myrelated/verifyAttention')
  })

  it('selects the first category and draws its content parts', async () => {
    const wrapper = await open({
      'user/customerById': { user: partner },
      'fzhome/getListByCategory': {
        fzCategoryList: [
          { id: 4, name: '动态' },
          { id: 5, name: '报告' },
        ],
      },
      'fzhome/getListByTags': {
        fzTags: [{ menuType: 'xinwen', name: '最新资讯', fzContentList: [{ xinwen: { id: 1, name: '新闻一' } }] }],
      },
    })
    // Of categories 4 and 5 the first is used, and the page id '9' from the query is sent as the
    // number 9.
    expect(t.http.requests.find((request) => request.url.endsWith('getListByTags'))?.data).toEqual({ categoryId: 4, devId: 9 })
    expect(wrapper.get('.categories').text()).toContain('新闻一')
    expect(wrapper.find('.develop-group').exists()).toBe(false)
  })

  it.each([
    [2, '新能源', true, true],
    [1, '', false, false],
    [null, '', false, false],
  ])('with status %s and field "%s" shows the badge: %s, the field tag: %s', async (approvalStatus, fieidCodeName, badge, tag) => {
    const wrapper = await open({
      'user/customerById': { user: { ...partner, approvalStatus, fieidCodeName } },
      'fzhome/getListByCategory': {},
    })
    expect(wrapper.find('.badge').exists()).toBe(badge)
    expect(wrapper.find('.field').exists()).toBe(tag)
  })

  it('asks a visitor to log in on follow and sends nothing', async () => {
    const wrapper = await open({ 'user/customerById': { user: partner }, 'fzhome/getListByCategory': {} })
    // Taken after loading, so only a request sent by the tap itself could change the count.
    const before = t.http.requests.length
    await wrapper.get('.follow').trigger('click')
    await flushPromises()
    expect(t.pages.pushed).toEqual(['/pages/user/Login'])
    expect(t.http.requests).toHaveLength(before)
  })

  it("shows no follow button on one's own homepage", async () => {
    // Must come before mounting. The user id is the number 9 and the query id the string '9', and
    // the page has to treat them as the same person.
    utils.setLoginToken('tok', { userId: 9 })
    const wrapper = await open({ 'user/customerById': { user: partner }, 'fzhome/getListByCategory': {} })
    // Proves that the partner was loaded, so the missing button is not just the result of an empty
    // page.
    expect(wrapper.find('.name').text()).toBe('绿能研究院')
    expect(wrapper.find('.follow').exists()).toBe(false)
  })
})
