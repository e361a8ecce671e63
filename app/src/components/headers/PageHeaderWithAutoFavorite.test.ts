/*
 * Checks a header whose favourite button keeps its own state in step with the server. The button
 * shows the last answer, where `judge` 2 means set and 1 not set. A tap asks for the user's
 * rights, sends the toggle and then asks for the state afresh. The tests leave each request open
 * until `answerRight` or `answerLast` replies, which makes the states in between visible. Except
 * for the logged-out test, each one logs in before it mounts the header.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import utils from '@/utils/Utils'
import PageHeaderWithAutoFavorite from './PageHeaderWithAutoFavorite.vue'

const paths = (t: TestHost) => t.http.requests.map((r) => r.url.replace(/^http:\/\/test\.local\/+/, ''))

describe('PageHeaderWithAutoFavorite', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))

  const answerRight = async (level = 2) => {
    // Answers every open rights request, however many the taps have caused, and leaves other
    // requests alone.
    for (const request of t.http.pending().filter((r) => r.url.endsWith('/infoStatus'))) {
      request.respond(200, { code: 0, user: { userRights: level } })
    }
    await flushPromises()
  }
  const answerLast = async (body: object) => {
    // `body` is spread last, so a `code` in it replaces the 0; the failing toggle below relies on
    // this.
    t.http.last().respond(200, { code: 0, ...body })
    await flushPromises()
  }

  it('asks for the state only once the record gave it a target id, and shows the answer', async () => {
    utils.setLoginToken('tok', { userId: 1 })
    const wrapper = mount(PageHeaderWithAutoFavorite, { props: { targetType: 'xinwen', targetId: undefined } })
    await flushPromises()
    expect(t.http.requests).toEqual([])
    // The id arrives later, as when a record has finished loading, and this change alone must
    // trigger the question.
    await wrapper.setProps({ targetId: 8 })
    expect(t.http.last().data).toStrictEqual({ topicId: 8, dictValue: 'xinwen' })
    expect(wrapper.find('.favorite').classes()).toContain('loading')
    await answerLast({ judge: 2 })
    expect(wrapper.find('.favorite').attributes('aria-pressed')).toBe('true')
    expect(wrapper.find('.favorite').classes()).not.toContain('loading')
  })

  it('a double tap sends one setFavorite, and the state shown is read back afterwards', async () => {
    utils.setLoginToken('tok', { userId: 1 })
    const wrapper = mount(PageHeaderWithAutoFavorite, { props: { targetType: 'xinwen', targetId: 8 } })
    await answerLast({ judge: 1 })
    await wrapper.find('.favorite').trigger('click')
    // Both taps fall before the rights are answered, when no toggle has been sent yet; still only
    // one may follow.
    await wrapper.find('.favorite').trigger('click')
    await answerRight()
    const sets = t.http.requests.filter((r) => r.url.endsWith('/addFavorites'))
    expect(sets).toHaveLength(1)
    // `type` is the wanted state as text: '2' sets a favourite that was at 1, '1' takes back one
    // that was at 2.
    expect(sets[0]!.data).toStrictEqual({ topicId: 8, dictValue: 'xinwen', type: '2' })
    // Taps while the toggle runs are ignored too.
    await wrapper.find('.favorite').trigger('click')
    await answerRight()
    // Answered through the saved request, not through `last()`, so that it is surely the toggle
    // that succeeds.
    sets[0]!.respond(200, { code: 0 })
    await flushPromises()
    expect(paths(t).at(-1)).toBe('cvn/app/myrelated/verifyFavorites')
    // Not shown as set before the server's answer to the fresh question.
    expect(wrapper.find('.favorite').attributes('aria-pressed')).toBe('false')
    expect(wrapper.find('.favorite').classes()).toContain('loading')
    await answerLast({ judge: 2 })
    expect(wrapper.find('.favorite').attributes('aria-pressed')).toBe('true')
    expect(t.http.requests.filter((r) => r.url.endsWith('/addFavorites'))).toHaveLength(1)
    expect(wrapper.find('.favorite').classes()).not.toContain('loading')
  })

  it('a failed toggle keeps the state and takes taps again', async () => {
    utils.setLoginToken('tok', { userId: 1 })
    const wrapper = mount(PageHeaderWithAutoFavorite, { props: { targetType: 'wangke', targetId: 3 } })
    await answerLast({ judge: 2 })
    await wrapper.find('.favorite').trigger('click')
    await answerRight()
    expect(t.http.last().data).toMatchObject({ type: '1' })
    await answerLast({ code: 500, msg: '操作失败' })
    expect(wrapper.find('.favorite').attributes('aria-pressed')).toBe('true')
    expect(t.ui.toasts.map((toast) => toast.title)).toEqual(['操作失败'])
    await wrapper.find('.favorite').trigger('click')
    await answerRight()
    // The second toggle shows that a failure releases the lock against further taps.
    expect(t.http.requests.filter((r) => r.url.endsWith('/addFavorites'))).toHaveLength(2)
  })

  it('logged out: asks nothing (the login page would open), and a tap opens the login page and sends nothing', async () => {
    const wrapper = mount(PageHeaderWithAutoFavorite, { props: { targetType: 'xinwen', targetId: 8 } })
    await flushPromises()
    // The button must check the login before it asks, or merely viewing a page would send a
    // visitor to the login page.
    expect(t.http.requests).toEqual([])
    expect(t.pages.pushed).toEqual([])
    await wrapper.find('.favorite').trigger('click')
    await flushPromises()
    expect(t.pages.pushed).toEqual(['/pages/user/Login'])
    expect(t.http.requests).toEqual([])
  })
})
