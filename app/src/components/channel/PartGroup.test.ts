/*
 * Mounts the group list with one fixed set of groups and checks what each type draws, what a "更多"
 * tap reports and where an item leads. Most types become a card with a title, while the `canhui`
 * group becomes a run of meeting items, so the tests look for the two separately. Pushed pages are
 * read from the test host.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import PartGroup from './PartGroup.vue'

/**
 * Covers the cases in one list: filled groups, an empty one, a partner record that has `userId`
 * and `username` in place of `id` and `name`, and a type the component does not know.
 */
const groups = [
  { type: 'xinwen', title: '要闻', dataSource: [{ id: 1, name: '新闻一' }] },
  { type: 'baogao', title: '空组', dataSource: [] },
  {
    type: 'canhui',
    title: '峰会',
    dataSource: [
      { id: 5, name: '会一' },
      { id: 6, name: '会二' },
    ],
  },
  { type: 'touzi', title: '投资', dataSource: [{ id: 8, name: '投资项目' }] },
  { type: 'user', title: 'vuv', dataSource: [{ userId: 21, username: '机构' }] },
  { type: 'other', title: '未知', dataSource: [{ id: 9 }] },
]

describe('PartGroup', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    t.pages.open('/pages/index/index')
  })

  it('draws the non-empty groups in order; an unknown type is a titled card without items', () => {
    const wrapper = mount(PartGroup, { props: { partList: groups } })
    // "空组" is missing because it has no records, and "峰会" because its two records are drawn as
    // meeting items without a titled card.
    expect(wrapper.findAll('.card-title').map((title) => title.text())).toEqual(['要闻', '投资', 'vuv', '未知'])
    expect(wrapper.findAll('.meeting-item')).toHaveLength(2)
    expect(wrapper.findAll('.card').at(-1)!.find('.card-body').element.children).toHaveLength(0)
  })

  it('reports the type of a "更多" tap, the last meeting card reporting "canhui"', async () => {
    const more: string[] = []
    const wrapper = mount(PartGroup, { props: { partList: groups, onMoreClick: (type: string) => more.push(type) } })
    for (const link of wrapper.findAll('.card .more')) await link.trigger('click')
    // The meeting group has no card link, so its last item carries the control; it is tapped after
    // the four cards and so comes last in the list.
    await wrapper.findAll('.meeting-item').at(-1)!.find('.more').trigger('click')
    expect(more).toEqual(['xinwen', 'touzi', 'user', 'other', 'canhui'])
    // With a listener given, the tap is only reported: the component opens no page of its own.
    expect(t.pages.pushed).toEqual([])
  })

  it('without a more action shows no "更多" on cards and the meeting card does nothing', async () => {
    const wrapper = mount(PartGroup, { props: { partList: groups } })
    expect(wrapper.findAll('.card .more')).toHaveLength(0)
    // The control is still present on the last meeting item without a listener, and a tap on it
    // must neither fail nor open a page.
    await wrapper.findAll('.meeting-item').at(-1)!.find('.more').trigger('click')
    expect(t.pages.pushed).toEqual([])
  })

  it('opens a project item of any investment group as a donation project, a partner at its homepage', async () => {
    const wrapper = mount(PartGroup, { props: { partList: groups } })
    await wrapper.find('.index-project-item').trigger('click')
    await wrapper.find('.index-attention-item').trigger('click')
    // The project's `id` 8 goes out with type 3, while the partner's page gets its `userId` 21.
    expect(t.pages.pushed).toEqual(['/pages/investment/InvestmentProjectDetail?id=8&type=3', '/pages/develop/Home?id=21'])
  })
})
