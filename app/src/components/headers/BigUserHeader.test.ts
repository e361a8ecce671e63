/*
 * Checks the header that shows a user together with a follow button. Mounted with somebody else's
 * id while logged in, it asks the server for the follow state. A tap asks for the user's rights
 * first, then sends the change, then reads the state back. The tests play the server through
 * `answer`, which replies to the newest request only, so the order of the answers must match that
 * path.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import utils from '@/utils/Utils'
import BigUserHeader from './BigUserHeader.vue'

describe('BigUserHeader', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    // The user id 1 matters: the test for one's own content passes the same id to the header.
    utils.setLoginToken('tok', { userId: 1 })
  })

  const answer = async (body: object) => {
    t.http.last().respond(200, { code: 0, ...body })
    await flushPromises()
  }

  it('follows with the number 2, ignores taps while busy and shows the state read back', async () => {
    const wrapper = mount(BigUserHeader, { props: { id: 12, name: '华科资本', des: '2026-12-01' } })
    expect(t.http.last().data).toStrictEqual({ id: 12 })
    // `judge` 1 stands for not followed, 2 for followed.
    await answer({ judge: 1 })
    const button = wrapper.find('.follow')
    expect(button.text()).toBe('未关注')

    await button.trigger('click')
    // With rights of 2 the tap goes on to `addAttention`; the visitor test answers 1 and is
    // stopped there.
    await answer({ user: { userRights: 2 } })
    expect(t.http.last().data).toStrictEqual({ id: 12, type: 2 })
    expect(button.classes()).toContain('busy')
    await button.trigger('click')
    await answer({ user: { userRights: 2 } })
    // Two taps, but a single change was sent.
    expect(t.http.requests.filter((r) => r.url.endsWith('/addAttention'))).toHaveLength(1)

    t.http.requests.find((r) => r.url.endsWith('/addAttention'))!.respond(200, { code: 0 })
    await flushPromises()
    // Success of the change does not set the text. The header asks again and shows "已关注" only
    // after `judge` 2 has come back.
    expect(t.http.last().url).toMatch(/verifyAttention$/)
    await answer({ judge: 2 })
    expect(button.text()).toBe('已关注')
    expect(button.classes()).not.toContain('busy')
  })

  it('a visitor gets the verification prompt and nothing changes', async () => {
    const wrapper = mount(BigUserHeader, { props: { id: 12 } })
    await answer({ judge: 1 })
    await wrapper.find('.follow').trigger('click')
    await answer({ user: { userRights: 1 } })
    expect(t.ui.modals[0]!.options.content).toBe('完成认证，解锁更多操作')
    expect(t.http.requests.filter((r) => r.url.endsWith('/addAttention'))).toEqual([])
    expect(wrapper.find('.follow').text()).toBe('未关注')
  })

  it('logged out: asks nothing and shows "未关注"; a tap opens the login page', async () => {
    // Undoes the login from `beforeEach`. Neither mounting nor tapping may then send a request,
    // not even the one for the rights.
    utils.removeLoginToken()
    const wrapper = mount(BigUserHeader, { props: { id: 12 } })
    await flushPromises()
    expect(t.http.requests).toEqual([])
    await wrapper.find('.follow').trigger('click')
    await flushPromises()
    expect(wrapper.find('.follow').text()).toBe('未关注')
    expect(t.pages.pushed).toEqual(['/pages/user/Login'])
  })

  it("on one's own content shows no follow button and asks nothing", async () => {
    // The id equals that of the logged-in user, so there is nobody to follow and no state to ask
    // for.
    const wrapper = mount(BigUserHeader, { props: { id: 1, name: '本人' } })
    await flushPromises()
    expect(wrapper.find('.follow').exists()).toBe(false)
    expect(t.http.requests).toEqual([])
  })

  it('without an id shows no button and opens nothing', async () => {
    const wrapper = mount(BigUserHeader, { props: { name: '匿名' } })
    await wrapper.find('.avatar').trigger('click')
    await wrapper.find('.name').trigger('click')
    expect(wrapper.find('.follow').exists()).toBe(false)
    expect(t.pages.pushed).toEqual([])
    expect(t.http.requests).toEqual([])
  })
})
