/*
 * Checks which home page tabs open for which user level, and that just one tab page is drawn at a
 * time. The real tab pages are replaced by markers that show their name, count their construction
 * in `built` and pass a click on as a "more" request. `tap` chooses a tab and answers the right
 * check if the page sends one; `shown` then reads which marker is on screen. The host and the
 * counts are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import utils from '@/utils/Utils'

// Each tab page stands in as a marker that counts how often it was built (an ES module, as the tabs after the
// first are loaded when chosen).
const built: Record<string, number> = {}
const tabPage = (name: string) => ({
  __esModule: true,
  default: defineComponent({
    name,
    props: { onMoreClick: { type: Function, default: undefined } },
    // `setup` runs once for each instance and not on redraws, so the counter tells how often a
    // page was built.
    setup(props) {
      built[name] = (built[name] ?? 0) + 1
      // The group type is read from the global at click time, so a test can choose it after
      // mounting.
      return () => h('div', { class: 'tab-page', 'data-name': name, onClick: () => props.onMoreClick?.((globalThis as any).moreType) })
    },
  }),
})
// Vitest moves these calls above the imports, but a factory runs only when its module is first
// loaded. That is why they can use `tabPage`, provided nothing loads those modules before it is
// defined.
vi.mock('@/components/home/HomeIndexPage.vue', () => tabPage('HomeIndexPage'))
vi.mock('@/components/channel/NewsIndexPage.vue', () => tabPage('NewsIndexPage'))
vi.mock('@/components/channel/MeetingIndexPage.vue', () => tabPage('MeetingIndexPage'))
vi.mock('@/components/channel/ReportIndexPage.vue', () => tabPage('ReportIndexPage'))
vi.mock('@/components/channel/CourseIndexPage.vue', () => tabPage('CourseIndexPage'))
vi.mock('@/components/channel/LiveStreamIndexPage.vue', () => tabPage('LiveStreamIndexPage'))
vi.mock('@/components/channel/InvestmentIndexPage.vue', () => tabPage('InvestmentIndexPage'))

/**
 * Loaded dynamically, after `tabPage` and `built` exist; a static import would run the mock
 * factories too early.
 */
const { default: IndexPage } = await import('./index.vue')

const TEXTS = ['首页', '资讯', '活动', '报告', '网课', '直播', '创新投资']
/**
 * Matched with `TEXTS` by position, so both lists must keep the same order.
 */
const PAGES = [
  'HomeIndexPage',
  'NewsIndexPage',
  'MeetingIndexPage',
  'ReportIndexPage',
  'CourseIndexPage',
  'LiveStreamIndexPage',
  'InvestmentIndexPage',
]

describe('home page tabs', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    t.pages.open('/pages/index/index')
    // The markers hold on to this very object, so it is emptied instead of replaced.
    for (const name of Object.keys(built)) delete built[name]
  })

  const mountHome = () => mount(IndexPage, { props: { query: {} } })
  const shown = (wrapper: ReturnType<typeof mountHome>) => wrapper.findAll('.tab-page').map((page) => page.attributes('data-name'))
  /** Taps a tab and answers the right question (when one is asked) with `level`. */
  const tap = async (wrapper: ReturnType<typeof mountHome>, text: string, level?: number) => {
    await wrapper
      .findAll('.home-tabbar .tab')
      .find((tab) => tab.text() === text)!
      .trigger('click')
    // The request is optional: a tab open to everyone, or a tap by a logged-out user, may leave
    // none waiting.
    const asked = t.http.pending().find((request) => request.url.endsWith('/user/infoStatus'))
    if (asked) asked.respond(200, { code: 0, user: { userRights: level } })
    await flushPromises()
  }

  it('shows the seven tabs and only the home tab at first', () => {
    const wrapper = mountHome()
    expect(wrapper.findAll('.home-tabbar .tab').map((tab) => tab.text())).toEqual(TEXTS)
    expect(shown(wrapper)).toEqual(['HomeIndexPage'])
  })

  // Levels: 1 visitor, 2 normal, 3 verified.
  it.each<[string, number, boolean[]]>([
    ['visitor', 1, [true, true, true, true, false, false, false]],
    ['normal user', 2, [true, true, true, true, true, false, false]],
    ['verified user', 3, [true, true, true, true, true, true, true]],
  ])('a %s opens exactly the tabs of the level', async (_who, level, opens) => {
    utils.setLoginToken('tok', { userId: 7 })
    const wrapper = mountHome()
    for (const [index, text] of TEXTS.entries()) {
      // Going home first gives each tab the same start, so a refused tab must leave
      // 'HomeIndexPage' on screen.
      await tap(wrapper, '首页')
      await tap(wrapper, text, level)
      // For level 2, '网课' at index 4 is true and expects 'CourseIndexPage', while '直播' at index 5
      // is false and expects the home page. The text names the failing tab.
      expect(shown(wrapper), text).toEqual([opens[index] ? PAGES[index] : 'HomeIndexPage'])
      const dialogs = t.ui.modals.filter((modal) => modal.options.content === '完成认证，解锁更多操作')
      expect(dialogs.length > 0, text).toBe(!opens[index])
      // Cleared in place, so that a dialog from one tab is not counted for the next.
      t.ui.modals.length = 0
    }
    expect(t.pages.pushed).toEqual([])
  })

  it.each(['网课', '直播', '创新投资'])('a logged-out user tapping "%s" gets the login page and keeps the tab', async (text) => {
    const wrapper = mountHome()
    // Starts away from the home tab, so that keeping the tab can be told from falling back to
    // home.
    await tap(wrapper, '资讯')
    await tap(wrapper, text)
    expect(t.pages.pushed).toEqual(['/pages/user/Login'])
    expect(t.http.requests.filter((request) => request.url.endsWith('/user/infoStatus'))).toEqual([])
    expect(shown(wrapper)).toEqual(['NewsIndexPage'])
  })

  it('builds the tab page again on every switch', async () => {
    const wrapper = mountHome()
    await tap(wrapper, '资讯')
    await tap(wrapper, '首页')
    await tap(wrapper, '资讯')
    // Home is built on mounting and again on the return, news on each of its two taps; keeping
    // pages alive would give 1 for both.
    expect(built).toEqual({ HomeIndexPage: 2, NewsIndexPage: 2 })
    expect(wrapper.findAll('.home-tabbar .tab.selected').map((tab) => tab.text())).toEqual(['资讯'])
  })

  it.each<[string, number, string]>([
    ['baogao', 1, 'ReportIndexPage'],
    ['wangke', 2, 'CourseIndexPage'],
    ['zhibo', 2, 'HomeIndexPage'],
    ['zhibo', 3, 'LiveStreamIndexPage'],
    ['xiangmu', 3, 'HomeIndexPage'],
    ['user', 3, 'HomeIndexPage'],
  ])('"更多" of a "%s" group for level %i leads to %s', async (type, level, page) => {
    utils.setLoginToken('tok', { userId: 7 })
    const wrapper = mountHome()
    ;(globalThis as any).moreType = type
    await wrapper.find('.tab-page').trigger('click')
    // Not every group type leads to a right check, hence the optional call: the row simply
    // continues when none is waiting.
    t.http
      .pending()
      .find((request) => request.url.endsWith('/user/infoStatus'))
      ?.respond(200, { code: 0, user: { userRights: level } })
    await flushPromises()
    expect(shown(wrapper)).toEqual([page])
    if (type === 'zhibo' && level < 3) expect(t.ui.modals.map((modal) => modal.options.content)).toEqual(['完成认证，解锁更多操作'])
  })

  it('a right check answered after a later tap does not switch any more', async () => {
    utils.setLoginToken('tok', { userId: 7 })
    const wrapper = mountHome()
    // Index 4 is '网课', which needs a right check; index 1 is '资讯'. Both are tapped before the
    // check is answered.
    await wrapper.findAll('.home-tabbar .tab')[4]!.trigger('click')
    await wrapper.findAll('.home-tabbar .tab')[1]!.trigger('click')
    // Level 3 would open the course tab, so only the later tap can be what keeps it closed.
    t.http.last().respond(200, { code: 0, user: { userRights: 3 } })
    await flushPromises()
    expect(shown(wrapper)).toEqual(['NewsIndexPage'])
  })
})
