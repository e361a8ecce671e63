/*
 * Checks how the default channel and the filter tags steer the two lists of the investment page. A
 * test sets the default channel, mounts the page and lets `answerAll` serve dictionaries and lists
 * until the page has settled; the request bodies then show which filter was in force. Tags need
 * both a code and its label, so they can be read only after the dictionaries are answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import ProjectUtil from '@/utils/ProjectUtil'
import { resetDefaultChannel } from '@/utils/testing'
import InvestmentIndexPage from './InvestmentIndexPage.vue'

const DICTIONARIES: Record<string, Array<{ dictCode: string; dictLabel: string }>> = {
  pindao: [
    { dictCode: '11', dictLabel: '新能源' },
    { dictCode: '12', dictLabel: '医疗健康' },
  ],
  AMOUNT: [{ dictCode: 'A1', dictLabel: '100万以下' }],
  STAGE_TYPE: [{ dictCode: 'S1', dictLabel: '天使轮' }],
  RESOURCE_TYPE: [{ dictCode: 'R1', dictLabel: '技术' }],
}
/**
 * The list behind tab "1"; `PARTIES` is the one behind tab "2".
 */
const INVESTORS = 'getListByXiangmu'
const PARTIES = 'getListByTouzi'

describe('InvestmentIndexPage', () => {
  let t: TestHost
  let wrapper: VueWrapper | undefined
  beforeEach(() => {
    t = testHost()
    t.pages.open('/pages/index/index')
    // Clears the default channel that an earlier test has set, so that each test starts from the
    // same state whatever ran before it.
    resetDefaultChannel()
  })
  afterEach(() => wrapper?.unmount())

  /** Answers every pending request: dictionaries by type, lists with one record per page. */
  const answerAll = async () => {
    // An answer can make the page send new requests, which the next round picks up; five rounds
    // allow for a chain of five requests that depend on each other.
    for (let round = 0; round < 5; round++) {
      for (const request of t.http.pending()) {
        const data = (request.data ?? {}) as Record<string, unknown>
        // A dictionary type that is not listed above gets an empty list, so its options have no
        // labels.
        if (request.url.endsWith('/sysdictdata/listAll')) request.respond(200, { code: 0, list: DICTIONARIES[String(data.dictType)] ?? [] })
        else if (request.url.includes('/home/getListBy'))
          request.respond(200, { code: 0, page: { totalCount: 1, list: [{ id: Number(data.page) * 100, name: '项目' }] } })
        else request.respond(200, { code: 0, list: [], cityList: [], industryLevelList: [] })
      }
      await flushPromises()
    }
  }
  // The bodies of every request sent to this path since the test began, oldest first; `at(-1)` is
  // therefore the list's latest state.
  const lists = (path: string) => t.http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)
  const tagLabels = (tab: string) => wrapper!.findAll(`[data-tab="${tab}"] .tag-label`).map((tag) => tag.text())

  it('filters both lists by the default channel from the start and shows its tag', async () => {
    ProjectUtil.setDefaultChannleId('11')
    wrapper = mount(InvestmentIndexPage, { attachTo: document.body })
    await answerAll()
    // One request per list, the filtered one: an unfiltered page 1 could land late in the filtered list.
    expect(lists(INVESTORS)).toEqual([{ limit: 10, page: 1, id: '', channleId: '11' }])
    expect(lists(PARTIES)).toEqual([{ limit: 10, page: 1, id: '', channleId: '11' }])
    expect(tagLabels('1')).toEqual(['新能源'])
    expect(tagLabels('2')).toEqual(['新能源'])
    // The filter button stands once per tab, so it appears twice, beside the channel tag and not
    // instead of it.
    expect(wrapper.findAll('.filter-tag').map((tag) => tag.text())).toEqual(['+筛选', '+筛选'])
  })

  it('closing a tag removes its code and reloads that list from page 1 only', async () => {
    ProjectUtil.setDefaultChannleId('11')
    wrapper = mount(InvestmentIndexPage, { attachTo: document.body })
    await answerAll()
    // Taken before the tag is closed; the same count afterwards proves that the other list was not
    // asked again.
    const partiesAsked = lists(PARTIES).length
    await wrapper.find('[data-tab="1"] .tag-close').trigger('click')
    await answerAll()
    // With its last code gone the category is left out of the request.
    expect(lists(INVESTORS).at(-1)).toEqual({ limit: 10, page: 1, id: '' })
    expect(tagLabels('1')).toEqual([])
    // Each answered page brings one record, so a single card means the reload replaced the old
    // record and did not add to it.
    expect(wrapper.findAll('[data-tab="1"] .investment-card')).toHaveLength(1)
    expect(lists(PARTIES)).toHaveLength(partiesAsked)
    expect(tagLabels('2')).toEqual(['新能源'])
  })

  it('a later change of the default channel reloads both lists with it', async () => {
    ProjectUtil.setDefaultChannleId('')
    wrapper = mount(InvestmentIndexPage, { attachTo: document.body })
    await answerAll()
    expect(lists(INVESTORS).at(-1)).toEqual({ limit: 10, page: 1, id: '' })
    // Set while the page is mounted, so the page has to follow the change itself; there is no
    // second mount that would read the new value.
    ProjectUtil.setDefaultChannleId('12')
    await answerAll()
    expect(lists(INVESTORS).at(-1)).toEqual({ limit: 10, page: 1, id: '', channleId: '12' })
    expect(lists(PARTIES).at(-1)).toEqual({ limit: 10, page: 1, id: '', channleId: '12' })
    expect(tagLabels('1')).toEqual(['医疗健康'])
  })
})
