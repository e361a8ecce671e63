/*
 * Taps through the tabs of KindLists and checks which detail page the slot's `open` pushes for a
 * record of each kind. A small wrapper component passes in the request function and draws one
 * button per record, and the test host collects the pushed pages. The record has id 1 but topic 7,
 * so an address with id=7 shows that the topic is opened, not the record.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { testHost, type TestHost } from '@/host/testing'
import KindLists from './KindLists.vue'

type Row = { id: number; topicId?: number }

/** The lists with one record per kind, topic 7 (none for "xinwen" when `withoutTopic`); each draws a button that opens it. */
function mountLists(withoutTopic = false) {
  const Host = defineComponent({
    setup() {
      const request = async (_page: number, kind: string) => ({
        total: 1,
        dataSource: [withoutTopic && kind === 'xinwen' ? { id: 1 } : { id: 1, topicId: 7 }],
      })
      return () =>
        h(KindLists<Row>, { request }, { default: ({ open }: { open: () => void }) => h('button', { class: 'open', onClick: open }) })
    },
  })
  return mount(Host)
}

/**
 * Matches the whole trimmed text, and the `!` only quiets the compiler: a title that no tab shows
 * fails at the trigger.
 */
const tab = (wrapper: VueWrapper, title: string) => wrapper.findAll('[role=tab]').find((element) => element.text() === title)!

describe('KindLists', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    t.pages.open('/pages/mine/Favorite')
  })

  it.each([
    [['资讯'], 'xinwen', '/pages/news/NewsDetailPage?id=7'],
    [['活动'], 'canhui', '/pages/meeting/MeetingDetailPage?id=7'],
    [['报告'], 'baogao', '/pages/report/ReportDetailsPage?id=7'],
    [['网课'], 'wangke', '/pages/course/CourseDetailPage?id=7'],
    [['直播'], 'zhibo', '/pages/liveStream/LiveStreamDetailPage?id=7'],
    [['创新投资'], 'touzi', '/pages/investment/InvestmentProjectDetail?id=7&type=1'],
    [['创新投资', '我是项目方'], 'xiangmu', '/pages/investment/InvestmentProjectDetail?id=7&type=2'],
  ])('after %j opens a record of %s at its detail page', async (taps, kind, page) => {
    const wrapper = mountLists()
    // Each tab is looked up after the previous tap has been drawn, so "我是项目方" is found once "创新投资"
    // is open.
    for (const title of taps) await tab(wrapper, title).trigger('click')
    await flushPromises()
    await wrapper.find(`[data-kind=${kind}] .open`).trigger('click')
    expect(t.pages.pushed).toEqual([page])
  })

  it('opens nothing for a record without a topic', async () => {
    const wrapper = mountLists(true)
    // No tab is tapped here, because the news list is the one shown first.
    await flushPromises()
    await wrapper.find('[data-kind=xinwen] .open').trigger('click')
    expect(t.pages.pushed).toEqual([])
  })
})
