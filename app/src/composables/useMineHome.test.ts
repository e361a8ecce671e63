/*
 * Exercises `useMineHome` against the fake host, whose HTTP requests stay pending until a test
 * answers or fails them, so the state can be checked both while a showing waits and after it
 * settles. Each test starts with a fresh host that has the home page on top of the index page and
 * a stored login. A full showing takes two answers in sequence, the figures and then the user
 * record, which `showAnswered` plays out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testHost, type TestHost } from '@/host/testing'
import { useMineHome } from './useMineHome'

/**
 * A zero timeout fires after the pending promise callbacks have run, so code awaiting an answer
 * has moved on by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const ROOT = 'http://test.local/'
const counts = (home: ReturnType<typeof useMineHome>) => home.counters.value.map((counter) => counter.count)

describe('personal center home', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    t.pages.open('/pages/index/index', '/pages/mine/Home')
    t.storage.set('loginToken', 'tok')
    t.storage.set('userInfo', { userId: 2 })
  })

  // Call order matters: `last()` is the newest request, and the user record is requested only
  // after the figures arrive. Without the flush between them, the second answer would go to the
  // first request again. `figures` is spread last, so its keys override the defaults.
  async function showAnswered(home: ReturnType<typeof useMineHome>, user: Record<string, unknown>, figures: Record<string, unknown>) {
    const shown = home.show()
    t.http.last().respond(200, {
      code: 0,
      user: { myAttentionNum: 5, myFavoritesNum: 30, attentionNum: 1, approvalStatus: 2, fieidCodeName: '智能制造', ...figures },
    })
    await flush()
    t.http.last().respond(200, { code: 0, user })
    await shown
  }

  it('keeps the last figures and the header while a new showing waits, and after a refusal', async () => {
    const home = useMineHome()
    await showAnswered(home, { username: '小李', avatarUrl: 'http://a/1.png', backUrl: '' }, {})
    expect(counts(home)).toEqual([5, 30, 1])
    expect(home.header).toMatchObject({ username: '小李', avatarUrl: 'http://a/1.png', approvalStatus: 2, fieldCodeName: '智能制造' })
    // The user record carried an empty `backUrl`, so the header must fill in a background of its
    // own.
    expect(home.header.backUrl).not.toBe('')

    const again = home.show()
    expect(counts(home)).toEqual([5, 30, 1])
    t.http.last().respond(500, { code: 500, msg: '服务器开小差' })
    await again
    expect(counts(home)).toEqual([5, 30, 1])
    expect(home.unreachable.value).toBe(false)
    // Two showings but one `/userInfo` request: the refused figures end the second showing before
    // it asks for the user.
    expect(t.http.requests.map((r) => r.url).filter((url) => url.endsWith('/userInfo'))).toHaveLength(1)
    expect(home.header.username).toBe('小李')
  })

  it('names the stored user and shows no figures, with a retry, when the server cannot be reached; the retry fills them', async () => {
    t.storage.set('userInfo', { userId: 2, username: '会员小李', avatarUrl: 'http://a/2.png' })
    const home = useMineHome()
    const shown = home.show()
    expect(home.header).toMatchObject({ username: '会员小李', avatarUrl: 'http://a/2.png' })
    // Null means not known yet, as distinct from a real count of 0.
    expect(counts(home)).toEqual([null, null, null])
    t.http.last().fail()
    await shown
    expect(home.unreachable.value).toBe(true)
    expect(counts(home)).toEqual([null, null, null])

    await showAnswered(home, { username: '会员小李', avatarUrl: 'http://a/2.png' }, {})
    expect(home.unreachable.value).toBe(false)
    expect(counts(home)).toEqual([5, 30, 1])
  })

  it('replaces itself by the login page when nobody is logged in, asking nothing', async () => {
    // The login token stays stored, so the missing `userInfo` alone leads to the login page.
    t.storage.delete('userInfo')
    await useMineHome().show()
    expect(t.pages.urls()).toEqual(['/pages/index/index', '/pages/user/Login'])
    expect(t.http.requests).toEqual([])
  })

  it.each([
    [false, '复制成功'],
    [true, '复制失败，请手动输入'],
  ])('copies the manager address from the publishing dialog (copy failing: %s)', async (failing, toast) => {
    t.deployment.MANAGER = 'https://manager.example/'
    t.clipboard.fail = failing
    t.ui.answerModals({ confirm: true, cancel: false })
    await useMineHome().tapMenu('Publish')
    expect(t.ui.modals[0]?.options).toMatchObject({
      title: '请登录vuvPC端进行发布',
      content: 'https://manager.example/',
      cancelText: '知道了',
      confirmText: '复制网址',
    })
    expect(t.ui.toasts.map((recorded) => recorded.title)).toEqual([toast])
    // The menu tap works without a prior `show()` and must not trigger the figures request itself.
    expect(t.http.requests.map((r) => r.url)).not.toContain(ROOT + '/cvn/app/user/customerHome')
  })
})
