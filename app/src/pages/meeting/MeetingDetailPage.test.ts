/*
 * Checks the booking button, the facts and the attachment download of the meeting page. Each test
 * mounts the page on a fake host through open(), which answers the detail and the booked state,
 * and then steers the later requests one by one. A booking runs through a fixed chain: rights
 * check, booking, then reading the booked state again, and the button's label follows that last
 * answer. The tests stop between these steps to look at the button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import { testHost, type TestHost } from '@/host/testing'
import MeetingDetailPage from './MeetingDetailPage.vue'

/**
 * Both times are worked out from the clock when the module loads, so the cases do not age. The
 * wide margins keep them on their side of now while the tests run.
 */
const FUTURE = dayjs().add(30, 'day').format('YYYY-MM-DD HH:mm:ss')
const PAST = dayjs().subtract(1, 'hour').format('YYYY-MM-DD HH:mm:ss')

describe('MeetingDetailPage', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    t.storage.set('cvn_agreement', 'true')
    t.storage.set('loginToken', 'tok')
    t.storage.set('userInfo', { id: 3, nickName: '王敏' })
  })
  afterEach(() => vi.useRealTimers())

  // Skips answered requests. The booking test needs this, as it asks for verifyAttend a second
  // time and must not get the one that open() already answered.
  const pending = (path: string) => t.http.pending().find((r) => r.url.includes(path))
  const button = (wrapper: ReturnType<typeof mount>) => wrapper.find('.booking button')

  async function open(detail: Record<string, unknown>, judge: number) {
    // The id is a string in the query and has to be a number in both requests, since toStrictEqual
    // tells '5' from 5.
    const wrapper = mount(MeetingDetailPage, { props: { query: { id: '5' } } })
    // Detail and booked state go out together.
    expect(pending('getListByCanhui')!.data).toStrictEqual({ id: 5 })
    expect(pending('verifyAttend')!.data).toStrictEqual({ id: 5 })
    pending('getListByCanhui')!.respond(200, { code: 0, canhui: { id: 5, name: '储能产业对接会', hostAddr: '深圳会展中心', ...detail } })
    pending('verifyAttend')!.respond(200, { code: 0, judge })
    await flushPromises()
    return wrapper
  }

  // The booked state is looked at before the time: with judge 2 a started meeting still reads as
  // booked. Only with judge 1 does hostTime decide between expired and bookable.
  it.each([
    ['booked and in the future', FUTURE, 2, '已预约'],
    ['booked and started', PAST, 2, '已预约'],
    ['not booked and started', PAST, 1, '会议已过期'],
    ['not booked and in the future', FUTURE, 1, '我要预约'],
  ])('a meeting %s shows "%s"', async (_name, hostTime, judge, label) => {
    const wrapper = await open({ hostTime }, judge)
    expect(button(wrapper).text()).toBe(label)
    // The attribute holds the texts 'true' and 'false', not booleans. It is 'false' for the
    // bookable label alone.
    expect(button(wrapper).attributes('aria-disabled')).toBe(label === '我要预约' ? 'false' : 'true')
  })

  it('an expired meeting sends no booking when touched', async () => {
    const wrapper = await open({ hostTime: PAST }, 1)
    const before = t.http.requests.length
    await button(wrapper).trigger('click')
    await flushPromises()
    // Looks just for a booking among the requests sent after the touch, so other traffic would not
    // fail the test.
    expect(t.http.requests.slice(before).some((r) => r.url.includes('addAttend'))).toBe(false)
  })

  it('books after the right check, is busy meanwhile, and shows "已预约" once the server confirms it', async () => {
    const wrapper = await open({ hostTime: FUTURE }, 1)
    await button(wrapper).trigger('click')
    // The touch first asks for the user's rights. The booking request goes out once that answer
    // has been handled, hence the flush before addAttend is looked up.
    pending('infoStatus')!.respond(200, { code: 0, user: { userRights: 2 } })
    await flushPromises()
    expect(pending('addAttend')!.data).toStrictEqual({ id: 5 })
    // While the booking is open the button is marked busy but keeps its old label.
    expect(button(wrapper).attributes('aria-busy')).toBe('true')
    expect(button(wrapper).text()).toBe('我要预约')
    pending('addAttend')!.respond(200, { code: 0 })
    await flushPromises()
    expect(t.ui.toasts).toContainEqual({ title: '预约成功', icon: 'success' })
    // Not guessed: still "我要预约" until the booked state is read back.
    expect(button(wrapper).text()).toBe('我要预约')
    // This is the second verifyAttend, sent after the booking succeeded. Its judge of 2 is what
    // changes the label.
    pending('verifyAttend')!.respond(200, { code: 0, judge: 2 })
    await flushPromises()
    expect(button(wrapper).text()).toBe('已预约')
  })

  it('a refused booking leaves the button usable', async () => {
    const wrapper = await open({ hostTime: FUTURE }, 1)
    await button(wrapper).trigger('click')
    // Rights 3 pass the check as well as the 2 of the test before, so the refusal comes from the
    // booking itself.
    pending('infoStatus')!.respond(200, { code: 0, user: { userRights: 3 } })
    await flushPromises()
    pending('addAttend')!.respond(200, { code: 500, msg: '会议已开始，无法预约' })
    await flushPromises()
    expect(t.ui.toasts.at(-1)!.title).toBe('会议已开始，无法预约')
    // The attribute is taken off altogether when the button is idle, rather than set to 'false'.
    expect(button(wrapper).attributes('aria-busy')).toBeUndefined()
    expect(button(wrapper).attributes('aria-disabled')).toBe('false')
  })

  it('shows time and place, and a download only with an attachment, which goes into the cache as a file', async () => {
    const without = await open({ hostTime: FUTURE }, 1)
    expect(without.find('.facts').text()).toContain('地址：深圳会展中心')
    expect(without.find('.download').exists()).toBe(false)
    without.unmount()
    const wrapper = await open({ hostTime: FUTURE, attUrl: 'http://test.local/media/a.pdf', attSize: 316, picUrl: 'http://img/c.png' }, 1)
    // attSize already counts kilobytes: 316 is shown as it is, without a division.
    expect(wrapper.find('.download').text()).toBe('316KB')
    await wrapper.find('.download').trigger('click')
    expect(t.http.last().kind).toBe('download')
    // A download is answered with the path of a temporary file, not with a JSON body.
    t.http.last().respond(200, 'tmp/a.pdf')
    await flushPromises()
    // The cache index is one JSON text with a list for each type. The entry takes its title and
    // image from the meeting, and toMatchObject leaves its remaining fields open.
    expect(JSON.parse(t.storage.get('cacheKey') as string).file[0]).toMatchObject({
      title: '储能产业对接会',
      img: 'http://img/c.png',
      type: 'file',
    })
  })
})
