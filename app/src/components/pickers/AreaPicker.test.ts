/*
 * Checks the cascading pickers by answering their requests by hand and emitting the wheel's events
 * in place of swipes. Columns load one after another, since the first entry of one answer is the
 * parent of the next request; answers therefore have to be given in rounds. A confirm or cancel is
 * then read from the caption and from the onChange calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { testHost, type TestHost } from '@/host/testing'
import AreaPicker from './AreaPicker.vue'
import IndustryPicker from './IndustryPicker.vue'

/** Areas by parent: 1 亚洲 (11 东亚: 111 中国, 112 日本; 12 东南亚: 121 新加坡), 2 欧洲 (21 西欧: 211 法国). */
const areas: Record<number, Array<{ id: number; name: string }>> = {
  0: [
    { id: 1, name: '亚洲' },
    { id: 2, name: '欧洲' },
  ],
  1: [
    { id: 11, name: '东亚' },
    { id: 12, name: '东南亚' },
  ],
  2: [{ id: 21, name: '西欧' }],
  11: [
    { id: 111, name: '中国' },
    { id: 112, name: '日本' },
  ],
  12: [{ id: 121, name: '新加坡' }],
  21: [{ id: 211, name: '法国' }],
}

describe('cascading pickers', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))

  /** Answers every pending area request from the table, until none is left. */
  const answerAreas = async () => {
    // A round's answers can cause the request for the next column, which exists only after the
    // flush. Three columns take three rounds and a fourth finds nothing pending; the limit of five
    // keeps a picker that asks on and on from hanging the test.
    for (let round = 0; round < 5; round++) {
      const pending = t.http.pending()
      if (!pending.length) return
      for (const request of pending)
        request.respond(200, { code: 0, cityList: areas[Number((request.data as { parentId: number }).parentId)] ?? [] })
      await flushPromises()
    }
  }
  const parents = () => t.http.requests.map((r) => (r.data as { parentId: number }).parentId)
  // The cascade is an object that holds refs, which the component instance does not unwrap, hence
  // the .value.
  const names = (wrapper: ReturnType<typeof mount>) =>
    (wrapper.vm as any).cascade.columns.value.map((column: Array<{ text: string }>) => column.map((option) => option.text))

  it('loads the three columns down the first entries, and a moved column reloads only those to its right', async () => {
    const onChange = vi.fn()
    const wrapper = mount(AreaPicker, { props: { onChange } })
    await answerAreas()
    // 0 stands for the top level; 1 and 11 are the first entries of the first and second answers.
    expect(parents()).toEqual([0, 1, 11])
    expect(names(wrapper)).toEqual([
      ['亚洲', '欧洲'],
      ['东亚', '东南亚'],
      ['中国', '日本'],
    ])

    await wrapper.find('.picker-line').trigger('click')
    const picker = wrapper.findComponent(Picker)
    // The event still carries 11 and 111 from the old columns. They must not survive the move: the
    // selection ends as 2, 21, 211.
    picker.vm.$emit('change', { columnIndex: 0, selectedValues: [2, 11, 111] })
    await flushPromises()
    // Emptied at once, before the answers arrive.
    expect(names(wrapper)).toEqual([['亚洲', '欧洲'], [], []])
    expect(wrapper.find('.picker-caption').text()).toBe('请选择')
    await answerAreas()
    expect(names(wrapper)).toEqual([['亚洲', '欧洲'], ['西欧'], ['法国']])
    expect((wrapper.vm as any).cascade.selected.value).toEqual([2, 21, 211])

    // Back on 1 the right columns start at their first entries again, so the selection is 1, 11,
    // 111 before the middle column moves to 12.
    picker.vm.$emit('change', { columnIndex: 0, selectedValues: [1, 21, 211] })
    await answerAreas()
    picker.vm.$emit('change', { columnIndex: 1, selectedValues: [1, 12, 111] })
    await answerAreas()
    expect(parents().slice(-1)).toEqual([12])
    expect(names(wrapper)).toEqual([['亚洲', '欧洲'], ['东亚', '东南亚'], ['新加坡']])

    // The event brings no selection, so caption and codes must come from the picker's own columns.
    // 121 was never picked by a move; it was selected as the first entry when the last column
    // loaded.
    picker.vm.$emit('confirm', {})
    await flushPromises()
    expect(wrapper.find('.picker-caption').text()).toBe('亚洲-东南亚-新加坡')
    expect(onChange.mock.calls[0]![0]).toEqual([1, 12, 121])

    picker.vm.$emit('cancel')
    await flushPromises()
    expect(wrapper.find('.picker-caption').text()).toBe('请选择')
    // A cancel also discards a choice that was confirmed before, and tells the screen so with two
    // empty arrays.
    expect(onChange.mock.calls[1]).toEqual([[], []])
  })

  it('the industry picker confirms first and second level as "A-B" with their codes', async () => {
    const onChange = vi.fn()
    const wrapper = mount(IndustryPicker, { props: { onChange } })
    // toStrictEqual also fails on a key that is present but undefined, which toEqual would let
    // pass.
    expect(t.http.last().data).toStrictEqual({ dictType: 'industry_first_level' })
    t.http.last().respond(200, { code: 0, list: [{ dictCode: '3', dictLabel: '新能源' }] })
    await flushPromises()
    expect(t.http.last().data).toStrictEqual({ dictId: '3' })
    t.http.last().respond(200, { code: 0, industryLevelList: [{ id: 31, name: '光伏' }] })
    await flushPromises()
    await wrapper.find('.picker-line').trigger('click')
    wrapper.findComponent(Picker).vm.$emit('confirm', {})
    await flushPromises()
    expect(wrapper.find('.picker-caption').text()).toBe('新能源-光伏')
    // The codes keep the types the server sent: '3' as text, 31 as a number.
    expect(onChange.mock.calls[0]![0]).toEqual(['3', 31])
  })
})
