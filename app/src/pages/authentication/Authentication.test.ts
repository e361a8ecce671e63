/*
 * Mounts the verification page on the test host and walks it through its steps as a user would,
 * answering each request by hand. A test opens the page with a saved application of some account
 * type, submits or skips steps, and then reads the visible step, the recorded requests and the
 * toasts. The saved record passes the checks of steps 0 and 1, so a plain submit there is enough
 * to move on. The host handle is shared by all helpers and renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import utils from '@/utils/Utils'
import { SUBMITTED_DURATION, SUBMITTED_TEXT } from '@/composables/useAuthSteps'
import FormCombobox from '@/components/pickers/FormCombobox.vue'
import Authentication from './Authentication.vue'

const ROOT = 'http://test.local/'

/** A saved application whose steps 0 and 1 pass, of the given account type. */
const savedRecord = (customerType: number) => ({
  id: 5,
  customerType,
  username: '账号',
  fieidCode: '1',
  profile: '简介',
  realname: '张三',
  cardType: 1,
  idcard: 'E1',
  idcardFront: 'http://x/f.png',
  idcardBack: 'http://x/b.png',
  operationMobile: '13900000000',
  operationEmail: 'a@b.cn',
  location: '上海',
})

describe('verification page', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    t.storage.set('cvn_agreement', 'true')
    utils.setUserInfo({ userId: 2, customerId: 5 })
  })

  // Answers what the page requested while mounting: the customer request gets the saved record,
  // any other an empty list. Fields in `state` are spread last and so win over the record's.
  async function open(customerType: number, state: Record<string, unknown> = {}): Promise<VueWrapper> {
    const wrapper = mount(Authentication, { props: { query: {} } })
    for (const request of t.http.pending()) {
      if (request.url.endsWith('/user/customer')) request.respond(200, { code: 0, user: { ...savedRecord(customerType), ...state } })
      else request.respond(200, { code: 0, list: [] })
    }
    await flushPromises()
    return wrapper
  }

  // Steps not in view stay in the DOM with `display: none`, so the style tells which one is shown.
  const shownStep = (wrapper: VueWrapper) =>
    wrapper.findAll('[data-step]').find((step) => !step.attributes('style')?.includes('display: none'))
  // The completion view counts as 3 and is looked for first; with neither it nor a shown step the
  // result is NaN, which matches no expected number.
  const visibleStep = (wrapper: VueWrapper) =>
    wrapper.find('.complete').exists() ? 3 : Number(shownStep(wrapper)?.attributes('data-step'))
  const texts = (wrapper: VueWrapper) =>
    shownStep(wrapper)!
      .findAll('.form-item .title')
      .map((title) => title.text().replace('*', ''))
  const saves = () => t.http.requests.filter((request) => request.method === 'POST').map((request) => request.url.replace(ROOT, ''))
  const submittedToasts = () => t.ui.toasts.filter((toast) => toast.title === SUBMITTED_TEXT)

  // The first flush lets the submit reach the transport, the second lets the page act on the
  // answer. Use it only where the submit sends a request: otherwise `last()` is an older one.
  async function next(wrapper: VueWrapper, answer: Record<string, unknown> = { code: 0 }): Promise<void> {
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    t.http.last().respond(200, answer)
    await flushPromises()
  }

  it('takes a person from the operator step straight to the completion view with the toast', async () => {
    const wrapper = await open(1)
    await next(wrapper)
    expect(visibleStep(wrapper)).toBe(1)
    await next(wrapper)
    expect(visibleStep(wrapper)).toBe(3)
    expect(wrapper.text()).toContain('请耐心等待客服审核')
    expect(saves()).toEqual(['/cvn/app/user/saveBasis', '/cvn/app/user/saveOperation'])
    // Comparing the whole list also proves that the toast came only once.
    expect(submittedToasts()).toEqual([{ title: SUBMITTED_TEXT, icon: 'none', duration: SUBMITTED_DURATION }])
  })

  it("skips an enterprise's supplementary step into the completion view without saving it", async () => {
    const wrapper = await open(4)
    await next(wrapper)
    await wrapper.get('.skip').trigger('click')
    expect(visibleStep(wrapper)).toBe(2)
    expect(texts(wrapper)).toEqual(['单位/公司/组织者名称', '营业执照', '授权书'])
    // Skipping step 1 must not announce anything yet; the toast belongs to reaching the completion
    // view.
    expect(submittedToasts()).toEqual([])
    await wrapper.get('.skip').trigger('click')
    expect(visibleStep(wrapper)).toBe(3)
    expect(saves()).toEqual(['/cvn/app/user/saveBasis'])
    expect(submittedToasts()).toHaveLength(1)
  })

  it.each([
    [3, ['单位/公司/组织者名称', '单位级别', '组织结构代码证', '授权书']],
    [2, ['单位/公司/组织者名称', '组织结构代码证', '授权书']],
  ])('shows account type %i its own supplementary fields', async (type, titles) => {
    const wrapper = await open(type)
    await next(wrapper)
    await next(wrapper)
    expect(visibleStep(wrapper)).toBe(2)
    expect(texts(wrapper)).toEqual(titles)
  })

  // The line appears only for status 3 with a non-empty reason. The last row leaves `refuseReason`
  // out altogether, as the saved record has no such field; `undefined` as expected line means the
  // element must be absent.
  it.each([
    ['a refused application', { approvalStatus: 3, refuseReason: '授权书不清晰' }, '拒绝原因：授权书不清晰'],
    ['a refusal without a reason', { approvalStatus: 3, refuseReason: '' }, undefined],
    ['a pending application with an old reason', { approvalStatus: 1, refuseReason: '授权书不清晰' }, undefined],
    ['a record from before reasons were kept', { approvalStatus: 3 }, undefined],
  ])('shows the reason of the refusal for %s', async (_, state, line) => {
    const wrapper = await open(1, state)
    const reason = wrapper.find('.refuse-reason')
    expect(reason.exists() ? reason.text() : undefined).toBe(line)
  })

  it('keeps the reason in sight while the application is corrected and drops it once it is sent again', async () => {
    const wrapper = await open(1, { approvalStatus: 3, refuseReason: '证件照片模糊' })
    await next(wrapper)
    expect(visibleStep(wrapper)).toBe(1)
    expect(wrapper.get('.refuse-reason').text()).toBe('拒绝原因：证件照片模糊')
    await next(wrapper)
    expect(visibleStep(wrapper)).toBe(3)
    expect(wrapper.find('.refuse-reason').exists()).toBe(false)
  })

  it('stays on the step when the save is refused and goes back with "上一步" keeping what was typed', async () => {
    const wrapper = await open(4)
    await next(wrapper)
    await wrapper.get('input[name=location]').setValue('杭州')
    // The refusal sits in the body's `code`; the HTTP status is still 200.
    await next(wrapper, { code: 400, msg: '请先填写基本信息' })
    expect(visibleStep(wrapper)).toBe(1)
    expect(wrapper.get('form button[type=submit]').attributes('disabled')).toBeUndefined()
    await wrapper.get('.previous').trigger('click')
    expect(visibleStep(wrapper)).toBe(0)
    // The saved record says 上海, so 杭州 can only be the typed text.
    expect((wrapper.get('input[name=location]').element as HTMLInputElement).value).toBe('杭州')
  })

  it("fills the operator fields from the user's own data for a person and empties them for another type", async () => {
    const wrapper = await open(4)
    // Calls the combobox's `change` prop directly, without going through its list.
    const pick = wrapper
      .findAllComponents(FormCombobox)
      .find((box) => box.props('name') === 'customerType')!
      .props('change')!
    const operator = () =>
      ['realname', 'operationMobile', 'operationEmail'].map(
        (name) => (wrapper.get(`input[name=${name}]`).element as HTMLInputElement).value,
      )

    pick(1)
    expect(t.http.last().url).toBe(ROOT + '/cvn/app/user/userInfo')
    t.http.last().respond(200, { code: 0, user: { username: '李明', mobile: '13800000002' } })
    await flushPromises()
    expect(operator()).toEqual(['李明', '13800000002', ''])

    pick(2)
    await flushPromises()
    expect(operator()).toEqual(['', '', ''])
  })

  it('uploads every picture of the application as a private one and sends back the address it answered', async () => {
    const wrapper = await open(4)
    const picture = (name: string) => wrapper.get(`.form-image:has(input[name=${name}])`)
    expect(picture('idcardFront').get('img').attributes('src')).toBe('http://x/f.png')
    await next(wrapper)
    // The page stays on step 1 throughout; the buttons of a hidden step can be triggered too,
    // because it remains mounted.
    for (const name of ['idcardFront', 'idcardBack', 'businessUrl', 'authorizationUrl']) {
      await picture(name).get('button').trigger('click')
      await flushPromises()
      // The name is compared along with the address so that a failure tells which picture it was.
      expect([name, t.http.last().url]).toEqual([name, ROOT + '/cvn/sys/oss/uploadFiles?private=1'])
      t.http.last().respond(200, { code: 0, url: `http://x/files/${name}.png?expires=1&signature=s` })
      await flushPromises()
      expect(picture(name).get('img').attributes('src')).toBe(`http://x/files/${name}.png?expires=1&signature=s`)
    }
    // Step 0 was saved before the uploads, so this submit sends the operator step, with the
    // uploaded address including its query.
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(t.http.last()).toMatchObject({
      url: ROOT + '/cvn/app/user/saveOperation',
      data: { idcardFront: 'http://x/files/idcardFront.png?expires=1&signature=s' },
    })
  })
})
