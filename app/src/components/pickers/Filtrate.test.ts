/*
 * Follows a filter choice from a single tap to the submitted parameters: the pure choosing
 * function, the panel that holds pending taps until a submit, the option sheet of long categories,
 * and the panel that fills its categories from dictionaries. A submit carries the chosen codes by
 * category key; the dictionary panel adds the chosen options with their labels. That panel can
 * submit a default channel before its dictionaries have answered, so codes and labels may arrive
 * at different times.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import ProjectUtil from '@/utils/ProjectUtil'
import { resetDefaultChannel } from '@/utils/testing'
import Filtrate from './Filtrate.vue'
import { chooseOption, type FilterCategory } from './filters'
import FiltrateWithAutoData from './FiltrateWithAutoData.vue'
import SelectView from './SelectView.vue'

/**
 * Options count from 1 but chips are found by index from 0, so the chip at index 1 is 阶段2 with the
 * code '2'.
 */
const category = (count: number, value = 'stageType'): FilterCategory => ({
  label: '项目阶段',
  value,
  dataSource: Array.from({ length: count }, (_, i) => ({ label: `阶段${i + 1}`, value: String(i + 1) })),
})

describe('choosing filter options', () => {
  it.each([
    ['a first tap chooses', {}, '2', ['2']],
    ['another option replaces the earlier one', { stageType: ['1'] }, '2', ['2']],
    ['tapping the chosen option again leaves the category empty', { stageType: ['2'] }, '2', []],
  ])('%s', (_name, before, code, after) => {
    // Only the key and the code decide; the label plays no part. Unchoosing leaves the key in
    // place with an empty array instead of removing it.
    expect(chooseOption(before, 'stageType', { label: '', value: code })).toEqual({ stageType: after })
  })
})

describe('Filtrate', () => {
  beforeEach(() => {
    // The option sheet is drawn outside the panel, so anything an earlier test left in the body
    // would be found by the document-wide queries.
    document.body.innerHTML = ''
  })

  // The limit is SHEET_FROM = 10: nine options are still nine chips, while ten collapse into one
  // line without a chip.
  it.each([
    [9, 9, false],
    [10, 0, true],
  ])('%s options show %s chips; one-line entry: %s', (count, chips, line) => {
    const wrapper = mount(Filtrate, { props: { dataSource: [category(count)] } })
    expect(wrapper.findAll('.chip')).toHaveLength(chips)
    expect(wrapper.find('.line').exists()).toBe(line)
  })

  it('"取消" keeps the pending taps for the next opening and submits nothing; "确定" submits them', async () => {
    const onSubmit = vi.fn()
    const onCancel = vi.fn()
    const wrapper = mount(Filtrate, { props: { dataSource: [category(3)], onSubmit, onCancel } })
    await wrapper.findAll('.chip')[1]!.trigger('click')
    await wrapper.find('.cancel').trigger('click')
    expect(onCancel).toHaveBeenCalledOnce()
    expect(onSubmit).not.toHaveBeenCalled()
    expect(wrapper.findAll('.chip.chosen').map((chip) => chip.text())).toEqual(['阶段2'])
    // There was no tap since the cancel, so the '2' submitted here can only be the one that was
    // kept.
    await wrapper.find('.submit').trigger('click')
    expect(onSubmit).toHaveBeenCalledWith({ stageType: ['2'] })
  })

  it('"重置" unchooses every category, and "确定" then submits no choice', async () => {
    const onSubmit = vi.fn()
    const wrapper = mount(Filtrate, { props: { dataSource: [category(3), category(3, 'webAmount')], onSubmit } })
    await wrapper.findAll('.chip')[1]!.trigger('click')
    // Chips are counted across both categories with three each, so index 3 is the first option of
    // webAmount.
    await wrapper.findAll('.chip')[3]!.trigger('click')
    await wrapper.find('.reset').trigger('click')
    expect(wrapper.findAll('.chip.chosen')).toHaveLength(0)
    // Resetting changes only the pending choice; the screen hears of it with the next submit.
    expect(onSubmit).not.toHaveBeenCalled()
    await wrapper.find('.submit').trigger('click')
    expect(onSubmit).toHaveBeenCalledWith({})
  })

  it('a long category opens the sheet; a tap there chooses, closes it and shows the label on the line', async () => {
    const wrapper = mount(Filtrate, { props: { dataSource: [category(12)] }, attachTo: document.body })
    expect(wrapper.find('.line-value').text()).toBe('请选择')
    await wrapper.find('.line').trigger('click')
    expect(wrapper.find('.footer').isVisible()).toBe(false)
    // The sheet is drawn over the whole screen, outside the panel.
    document.querySelectorAll<HTMLElement>('.select-sheet .option')[10]!.click()
    await flushPromises()
    expect(document.querySelector('.select-sheet')).toBeNull()
    // The option at index 10 is number 11, since the labels count from 1.
    expect(wrapper.find('.line-value').text()).toBe('阶段11')
    wrapper.unmount()
  })
})

describe('SelectView', () => {
  it('filters by the typed characters and shows all again when emptied', async () => {
    const list: FilterCategory = {
      label: '领域',
      value: 'channleId',
      dataSource: ['新能源', '新材料', '生物医药', 'AI芯片'].map((label, i) => ({ label, value: i })),
    }
    // The codes are the positions 0 to 3, so the selected key 2 is 生物医药.
    const wrapper = mount(SelectView, { props: { category: list, selectedKeys: [2] }, attachTo: document.body })
    const labels = () => Array.from(document.querySelectorAll('.option')).map((option) => option.textContent!.trim())
    const search = async (text: string) => {
      // Assigning the value does not tell Vue anything; the input event does. The field is
      // searched in the document because the wrapper does not reach content drawn elsewhere.
      const field = document.querySelector<HTMLInputElement>('.search')!
      field.value = text
      field.dispatchEvent(new Event('input'))
      await flushPromises()
    }
    await search('新')
    expect(labels()).toEqual(['新能源', '新材料'])
    // The match respects case: "ai" does not find AI芯片.
    await search('ai')
    expect(labels()).toEqual([])
    await search('')
    expect(labels()).toHaveLength(4)
    // The selection is still marked after its option was filtered out and came back.
    expect(document.querySelector('.option.selected')!.textContent!.trim()).toBe('生物医药')
    wrapper.unmount()
  })
})

describe('FiltrateWithAutoData', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    // The default channel is kept outside the component, so one set by an earlier test could
    // otherwise be submitted on the next mount.
    resetDefaultChannel()
  })

  // Answers the dictionary requests pending right now, in a single round. Requests without a
  // dictType, and any that follow from these answers, stay open. Codes and labels are built from
  // the type: the second pindao option is 'pindao-2' with the label 'pindao2'.
  const answerDictionaries = async () => {
    for (const request of t.http.pending()) {
      const type = (request.data as { dictType?: string }).dictType
      if (type) request.respond(200, { code: 0, list: [1, 2, 3].map((n) => ({ dictCode: `${type}-${n}`, dictLabel: `${type}${n}` })) })
    }
    await flushPromises()
  }

  it('submits the default channel before any touch, and a changed channel over the last parameters', async () => {
    // Has to be set before the mount, where the panel reads it and submits at once.
    ProjectUtil.setDefaultChannleId('pindao-2')
    const onSubmit = vi.fn()
    const onChosen = vi.fn()
    const wrapper = mount(FiltrateWithAutoData, { props: { onSubmit, onChosen, showExtend: true } })
    expect(onSubmit).toHaveBeenCalledTimes(1)
    expect(onSubmit.mock.calls[0]![0]).toEqual({ channleId: ['pindao-2'] })
    // The code is known already, but its label comes with the dictionary, so no chosen option can
    // be named yet.
    expect(onSubmit.mock.calls[0]![1].channleId).toEqual([])
    await answerDictionaries()
    // The channel's options arrived after that submit: its chosen options are reported once, now with the label.
    expect(onChosen).toHaveBeenCalledTimes(1)
    expect(onChosen.mock.calls[0]![0].channleId).toEqual([{ label: 'pindao2', value: 'pindao-2' }])
    expect(onSubmit).toHaveBeenCalledTimes(1)
    // Sorting takes the order of the requests out of the comparison; capitals sort before small
    // letters. Requests without a dictType are dropped. The dictionary of the resourceType
    // category is not asked for with these props.
    expect(
      t.http.requests
        .map((r) => (r.data as { dictType?: string }).dictType)
        .filter(Boolean)
        .sort(),
    ).toEqual(['AMOUNT', 'STAGE_TYPE', 'industry_first_level', 'pindao'])

    const stage = wrapper.findAll('[data-category="stageType"] .chip')[0]!
    await stage.trigger('click')
    await wrapper.find('.submit').trigger('click')
    const [params, chosen] = onSubmit.mock.calls[1]!
    expect(params).toEqual({ channleId: ['pindao-2'], stageType: ['STAGE_TYPE-1'] })
    expect(chosen.stageType).toEqual([{ label: 'STAGE_TYPE1', value: 'STAGE_TYPE-1' }])
    expect(chosen.channleId).toEqual([{ label: 'pindao2', value: 'pindao-2' }])

    // The handed-over parameters are a copy: later taps and changes leave them alone.
    params.channleId.push('changed')
    await wrapper.findAll('[data-category="stageType"] .chip')[1]!.trigger('click')
    ProjectUtil.setDefaultChannleId('')
    // Changing the default channel submits by itself, on top of the last submitted parameters. The
    // tap on STAGE_TYPE-2 is still pending and stays out, as does the 'changed' pushed into the
    // array handed over earlier. The cleared channel keeps its key with an empty array.
    expect(onSubmit.mock.calls[2]![0]).toEqual({ channleId: [], stageType: ['STAGE_TYPE-1'] })
  })

  it('without a default channel nothing is submitted until "确定"', async () => {
    const onSubmit = vi.fn()
    const wrapper = mount(FiltrateWithAutoData, { props: { onSubmit } })
    await answerDictionaries()
    expect(onSubmit).not.toHaveBeenCalled()
    // Without showExtend the channel is the only category drawn.
    expect(wrapper.findAll('[data-category]').map((c) => c.attributes('data-category'))).toEqual(['channleId'])
    await wrapper.find('.submit').trigger('click')
    // A channel that was never chosen is left out altogether, unlike a cleared default, which is
    // sent as an empty array.
    expect(onSubmit.mock.calls[0]![0]).toEqual({})
  })
})
