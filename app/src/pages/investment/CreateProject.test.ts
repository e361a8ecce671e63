/*
 * Takes the solution wizard through its four input steps, its preview and its completion view,
 * against a fake host. `openOn` mounts it on solution 3 and answers the dictionary first and the
 * record second, because the page asks for them in that order. The helpers look only at visible
 * buttons and sections, and `requestsTo` shows whether and with what body a save was sent. Tests
 * start from `COMPLETE` and remove or change just the fields they are about.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import utils from '@/utils/Utils'
import type { SolutionRecord } from '@/services/SolutionService'
import CreateProject from './CreateProject.vue'

/**
 * Cuts the host and however many slashes follow it, so the paths compare without a leading slash.
 */
const pathOf = (url: string) => url.replace(/^http:\/\/test\.local\/+/, '')
const SUPPLIERS = [
  { dictCode: '1', dictLabel: '设备供应商' },
  { dictCode: '2', dictLabel: '软件服务商' },
]
/**
 * Passes every step's checks as it stands, even with an empty `officialWeb`, because the web site
 * is optional.
 */
const COMPLETE: SolutionRecord = {
  id: 3,
  touziId: 8,
  solution: '余热回收',
  skill: '有机朗肯循环',
  apply: '钢厂',
  solutionFunction: '回收低温余热发电',
  otherUrl: 'http://test.local/files/a.png',
  itemUrl: 'http://test.local/files/b.png',
  supplierType: '2',
  supplierName: '软件服务商',
  supplier: '绿源科技',
  person: '张工',
  mobile: '0571-1',
  email: 'zhang@example.cn',
  officialWeb: '',
  businessUrl: 'http://test.local/files/c.png',
  createTime: '2026-12-01 10:00:00',
}

describe('CreateProject', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    t.storage.set('cvn_agreement', 'true')
    utils.setLoginToken('tok', { userId: 5 })
    t.pages.open('/pages/index/index', '/pages/investment/InvestmentProjectDetail', '/pages/investment/CreateProject')
  })

  const requestsTo = (path: string) => t.http.requests.filter((r) => pathOf(r.url) === path)
  const toasts = () => t.ui.toasts.map((toast) => [toast.title, toast.icon])
  // Buttons with the same text can exist in hidden parts of the page, so those are filtered out
  // before an index is applied.
  const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').filter((b) => b.text() === text && b.isVisible())
  const tap = async (wrapper: VueWrapper, text: string, index = 0) => {
    await button(wrapper, text)[index]!.trigger('click')
    await flushPromises()
  }
  // Gives the zero-based step, or -1 when no section is visible.
  const stepName = (wrapper: VueWrapper) => wrapper.findAll('section').findIndex((section) => section.isVisible())

  /** The wizard on solution 3, the dictionary and `record` answered. */
  async function openOn(record: SolutionRecord) {
    // Attached to the document because visibility can be judged reliably only for elements that
    // are part of it.
    const wrapper = mount(CreateProject, { props: { query: { targetId: '8', id: '3' } }, attachTo: document.body })
    // Takes the latest request, since one test opens the wizard twice and the first one's request
    // is already answered.
    requestsTo('cvn/app/sysdictdata/listAll').at(-1)!.respond(200, { code: 0, list: SUPPLIERS })
    await flushPromises()
    // Exists only after the dictionary answer has been handled, so these two replies cannot be
    // swapped.
    requestsTo('cvn/app/myrelated/getSolution').at(-1)!.respond(200, { code: 0, entity: record })
    await flushPromises()
    return wrapper
  }

  // Removes the keys altogether, so the page meets undefined values and not empty strings.
  const without = (...fields: string[]) => Object.fromEntries(Object.entries(COMPLETE).filter(([key]) => !fields.includes(key)))

  // Each row also lacks the later required fields of its step, so several rules fail at once and
  // the message proves which is checked first. With 'skill' and 'apply' missing, the one about
  // 'skill' must appear, alone.
  it.each([
    [0, ['solution', 'skill', 'apply'], '请填写解决方案'],
    [0, ['skill', 'apply'], '请填写相关技术'],
    [0, ['apply'], '请填写应用'],
    [1, ['solutionFunction'], '请填写解决方案功能'],
    [2, ['itemUrl', 'otherUrl'], '请上传项目图像'],
    [3, ['supplierType', 'supplier', 'person', 'email', 'businessUrl'], '请选择供应商类型'],
    [3, ['supplier', 'person', 'email', 'businessUrl'], '请填写供应商名称'],
    [3, ['person', 'email', 'businessUrl'], '请填写联系人'],
    [3, ['email', 'businessUrl'], '请填写正确的电子邮件'],
    [3, ['businessUrl'], '请上传营业执照'],
  ])('stops step %i at its first failing rule when %j are missing', async (step, missing, message) => {
    const wrapper = await openOn(without(...missing))
    // The earlier steps are complete and let the wizard pass; for step 3 this taps three times,
    // moving from 0 to 3.
    for (let i = 0; i < step; i++) await tap(wrapper, '下一步')
    expect(stepName(wrapper)).toBe(step)
    await tap(wrapper, step === 3 ? '提交' : '下一步')
    expect(toasts()).toEqual([[message, 'none']])
    expect(stepName(wrapper)).toBe(step)
    expect(requestsTo('cvn/app/myrelated/addOrUpSolution')).toEqual([])
  })

  it('passes the other picture, the telephone and the web site unchecked, and a malformed e-mail not', async () => {
    // The three optional fields are missing altogether, and the address lacks a dot in its domain,
    // so the e-mail rule is the only one to fail.
    const wrapper = await openOn({ ...without('otherUrl', 'mobile', 'officialWeb'), email: 'zhang@example' })
    for (let i = 0; i < 3; i++) await tap(wrapper, '下一步')
    expect(stepName(wrapper)).toBe(3)
    await tap(wrapper, '提交')
    expect(toasts()).toEqual([['请填写正确的电子邮件', 'none']])
    await wrapper.find('input[name="email"]').setValue('zhang@example.cn')
    await tap(wrapper, '提交')
    // Exactly one save: the refused attempt before it sent nothing.
    expect(requestsTo('cvn/app/myrelated/addOrUpSolution')).toHaveLength(1)
  })

  it('previews without saving, and the preview\'s "提交" saves exactly as the wizard\'s own', async () => {
    const wrapper = await openOn(COMPLETE)
    for (let i = 0; i < 3; i++) await tap(wrapper, '下一步')
    await wrapper.find('input[name="skill"]').setValue('螺杆膨胀机')
    await tap(wrapper, '预览')
    const panel = wrapper.find('.preview-project')
    expect(panel.isVisible()).toBe(true)
    expect(panel.text()).toContain('螺杆膨胀机')
    expect(requestsTo('cvn/app/myrelated/addOrUpSolution')).toEqual([])
    await tap(wrapper, '返回')
    expect(stepName(wrapper)).toBe(3)

    // Disagreeing disables both submit buttons; the preview still opens.
    await wrapper.findAll('.van-radio')[1]!.trigger('click')
    // `tap` fails if no visible button matches, so this also shows that the preview can be reached
    // after disagreeing.
    await tap(wrapper, '预览')
    expect(
      wrapper
        .findAll('button')
        .filter((b) => b.text() === '提交')
        .every((b) => b.attributes('disabled') !== undefined),
    ).toBe(true)
    await tap(wrapper, '返回')
    await wrapper.findAll('.van-radio')[0]!.trigger('click')

    await tap(wrapper, '预览')
    // The wizard's own submit button may match as well, so the one inside the preview panel is
    // picked explicitly.
    await button(wrapper, '提交')
      .find((b) => b.element.closest('.preview-project'))!
      .trigger('click')
    await flushPromises()
    const fromPreview = requestsTo('cvn/app/myrelated/addOrUpSolution')
    expect(fromPreview).toHaveLength(1)
    expect(fromPreview[0]!.method).toBe('POST')
    // `touziId` is the string '8' from the page's `targetId`, which replaces the number 8 of the
    // loaded record; everything else goes back as it came, apart from the edited 'skill'.
    expect(fromPreview[0]!.data).toEqual({ ...COMPLETE, skill: '螺杆膨胀机', touziId: '8' })
    fromPreview[0]!.respond(200, { code: 0, id: 3 })
    await flushPromises()
    expect(wrapper.text()).toContain('提交成功')
    await tap(wrapper, '返回详情页')
    expect(t.pages.backs).toBe(1)

    // The same record saved by the wizard's own button sends the same body.
    const again = await openOn(COMPLETE)
    for (let i = 0; i < 3; i++) await tap(again, '下一步')
    await again.find('input[name="skill"]').setValue('螺杆膨胀机')
    await tap(again, '提交')
    // Index 1 is the second save on the same host, index 0 the one sent from the preview.
    expect(requestsTo('cvn/app/myrelated/addOrUpSolution')[1]!.data).toEqual(fromPreview[0]!.data)
  })

  it('stays on the contact step with everything typed when the save is refused, and keeps typed steps while going back', async () => {
    const wrapper = await openOn(COMPLETE)
    // Typed on the first step and left behind, so its presence in the save shows that steps do not
    // lose input when hidden.
    await wrapper.find('input[name="apply"]').setValue('水泥厂')
    for (let i = 0; i < 3; i++) await tap(wrapper, '下一步')
    await wrapper.find('input[name="person"]').setValue('王工')
    await tap(wrapper, '上一步')
    expect(stepName(wrapper)).toBe(2)
    await tap(wrapper, '下一步')
    await tap(wrapper, '提交')
    const save = requestsTo('cvn/app/myrelated/addOrUpSolution')[0]!
    expect(save.data).toMatchObject({ apply: '水泥厂', person: '王工', itemUrl: COMPLETE.itemUrl })
    // The refusal comes as HTTP 200 with `code: 500`, so the page must look at the code before
    // showing completion.
    save.respond(200, { code: 500, msg: '图片须上传到本平台' })
    await flushPromises()
    expect(stepName(wrapper)).toBe(3)
    expect(wrapper.text()).not.toContain('提交成功')
    expect((wrapper.find('input[name="person"]').element as HTMLInputElement).value).toBe('王工')
    expect((wrapper.find('input[name="apply"]').element as HTMLInputElement).value).toBe('水泥厂')
  })

  it('keeps a supplier code gone from the dictionary without showing a label', async () => {
    const wrapper = await openOn({ ...COMPLETE, supplierType: '9', supplierName: '旧类型' })
    expect(wrapper.find('.form-combobox .caption').text()).toBe('')
    // The field keeps '9' although no option matches it, so the stored code is not replaced by the
    // first supplier type.
    expect((wrapper.find('input[name="supplierType"]').element as HTMLInputElement).value).toBe('9')
  })

  it('chooses the first supplier type for a new solution and asks for no solution', async () => {
    const wrapper = mount(CreateProject, { props: { query: { targetId: '8', id: '' } } })
    requestsTo('cvn/app/sysdictdata/listAll')[0]!.respond(200, { code: 0, list: SUPPLIERS })
    await flushPromises()
    // With an empty id there is no record to load, so the first dictionary entry, code '1', is
    // selected.
    expect(wrapper.find('.form-combobox .caption').text()).toBe('设备供应商')
    expect(requestsTo('cvn/app/myrelated/getSolution')).toEqual([])
  })

  it.each([
    ['fails', { code: 500, msg: '服务器开小差了' }],
    ['is empty', { code: 0, list: [] }],
  ])('chooses no supplier type and loads no solution when the dictionary %s', async (_case, answer) => {
    const wrapper = mount(CreateProject, { props: { query: { targetId: '8', id: '3' } } })
    requestsTo('cvn/app/sysdictdata/listAll')[0]!.respond(200, answer)
    await flushPromises()
    expect(wrapper.find('.form-combobox .caption').text()).toBe('')
    expect((wrapper.find('input[name="supplierType"]').element as HTMLInputElement).value).toBe('')
    // An id of '3' was given, yet the record is not requested: loading it depends on a dictionary
    // that has entries.
    expect(requestsTo('cvn/app/myrelated/getSolution')).toEqual([])
  })
})
