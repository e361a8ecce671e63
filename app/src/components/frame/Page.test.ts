/*
 * Tests the page frame: its header and body slots, and the agreement it offers 500 ms after
 * creation until the user has accepted. Time is faked, so a test mounts a frame, advances the
 * clock and then looks for the offer. The acceptance lives in the test host's storage, which is
 * how one frame's answer reaches the next. The app shows a dialog whose refusal quits, the web
 * front end a notice whose refusal is kept in a shared ref.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testHost } from '@/host/testing'
import Page from './Page.vue'
import FixPage from './FixPage.vue'
import { agreementNoticeDismissed } from './agreementNotice'

const mountPage = () => mount(Page, { slots: { header: '<div class="my-header">头部</div>', default: '<p class="my-body">正文</p>' } })
const dialogOf = (wrapper: ReturnType<typeof mount>) => wrapper.find('[role="dialog"]')
/**
 * A closed dialog may be missing from the page or still there with display none; both count as not
 * shown.
 */
const dialogShown = (wrapper: ReturnType<typeof mount>) =>
  dialogOf(wrapper).exists() && (dialogOf(wrapper).element as HTMLElement).style.display !== 'none'

describe('Page', () => {
  beforeEach(() => {
    // Must come before any mount, so that the frame's timer is set on the fake clock.
    vi.useFakeTimers()
    testHost().pages.open('/pages/index/index')
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('lays out the header slot above the scrolling body slot', () => {
    const wrapper = mountPage()
    expect(wrapper.find('.page-frame-header .my-header').exists()).toBe(true)
    expect(wrapper.find('.page-frame-body .my-body').exists()).toBe(true)
  })

  it('offers the agreement 500 ms after it was created while it is not accepted', async () => {
    const wrapper = mountPage()
    // One millisecond before the delay ends nothing may show; the next millisecond completes the
    // 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(dialogShown(wrapper)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const dialog = dialogOf(wrapper)
    expect(dialog.exists()).toBe(true)
    const text = dialog.text()
    for (const part of [
      '使用协议与隐私政策',
      '感谢您使用The Carvane!',
      '为了更好地保障您的个人权益，请认真阅读《服务协议》,《隐私协议》,《账号使用规范》的全部内容，同意并接受全部条款后开始使用我们的产品和服务。',
      '若选择不同意，将无法使用我们的产品和服务，并退出应用。',
      '同意',
      '暂不同意，退出使用',
    ]) {
      expect(text).toContain(part)
    }
  })

  it.each([
    ['《服务协议》', '/pages/richtext/RichText?url=/cvn/app/helppact/getSoftware'],
    ['《隐私协议》', '/pages/richtext/RichText?url=/cvn/app/helppact/getPrivacy'],
    ['《账号使用规范》', '/pages/richtext/RichText?url=/cvn/app/helppact/pact'],
  ])('link %s opens its rich-text page on top and leaves the dialog open', async (label, url) => {
    const wrapper = mountPage()
    await vi.advanceTimersByTimeAsync(500)
    const link = wrapper.findAll('.agreement-link').find((element) => element.text() === label)!
    await link.trigger('click')
    expect(testHost().pages.pushed).toEqual([url])
    // Reading a text is not an answer, so the choice stays open beneath the new page.
    expect(dialogShown(wrapper)).toBe(true)
  })

  it('"同意" stores the acceptance and closes the dialog; later frames offer nothing', async () => {
    const t = testHost()
    const wrapper = mountPage()
    await vi.advanceTimersByTimeAsync(500)
    await wrapper.find('.color-button').trigger('click')
    await flushPromises()
    // Stored as the string 'true', the same value a later test sets to stand for an earlier
    // acceptance.
    expect(t.storage.get('cvn_agreement')).toBe('true')
    expect(dialogShown(wrapper)).toBe(false)
    expect(t.runtime.quits).toBe(0)

    const next = mountPage()
    // Twice the delay, so a dialog that was still going to come would have shown by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(dialogShown(next)).toBe(false)
  })

  it('"暂不同意，退出使用" ends the app without storing anything', async () => {
    const t = testHost()
    const wrapper = mountPage()
    await vi.advanceTimersByTimeAsync(500)
    await wrapper.find('.agreement-refuse').trigger('click')
    // testHost() gives the same host throughout a test, so the quit the frame asked for is counted
    // here.
    expect(t.runtime.quits).toBe(1)
    expect(t.storage.has('cvn_agreement')).toBe(false)
  })

  it('never offers it once accepted, and a frame closed within 500 ms leaves no timer behind', async () => {
    const t = testHost()
    const early = mountPage()
    early.unmount()
    // Unmounting has to clear the pending timer, or it would fire for a frame that is gone.
    expect(vi.getTimerCount()).toBe(0)
    // Set before the second frame is mounted, which then finds the agreement accepted.
    t.storage.set('cvn_agreement', 'true')
    const wrapper = mountPage()
    await vi.advanceTimersByTimeAsync(1000)
    expect(dialogShown(wrapper)).toBe(false)
  })

  // Waits past the delay too, since a check straight after mounting would pass for Page as well.
  it('FixPage has the same column without the agreement', async () => {
    const wrapper = mount(FixPage, { slots: { header: '<i class="tabs" />', default: '<p class="list" />' } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('.fix-page-header .tabs').exists()).toBe(true)
    expect(wrapper.find('.fix-page-body .list').exists()).toBe(true)
    expect(dialogShown(wrapper)).toBe(false)
  })

  describe('on the web front end', () => {
    const noticeOf = (wrapper: ReturnType<typeof mount>) => wrapper.find('.agreement-notice')
    // Runs after the outer beforeEach. The dismissed flag is a module-level ref that outlives a
    // test, so without the reset one refusal would hide the notice in the tests that follow.
    beforeEach(() => {
      testHost().deployment.role = 'h5'
      agreementNoticeDismissed.value = false
    })

    it('offers the agreement as a notice beside the readable page, with its links and without leaving', async () => {
      const t = testHost()
      const wrapper = mountPage()
      await vi.advanceTimersByTimeAsync(500)
      expect(noticeOf(wrapper).exists()).toBe(true)
      expect(dialogOf(wrapper).exists()).toBe(false)
      expect(noticeOf(wrapper).text()).toContain('《服务协议》,《隐私协议》,《账号使用规范》的全部内容')
      expect(noticeOf(wrapper).text()).not.toContain('退出')
      expect(wrapper.find('.page-frame-body .my-body').isVisible()).toBe(true)
      // Index 1 is the second link, the privacy text.
      await noticeOf(wrapper).findAll('.notice-link')[1]!.trigger('click')
      expect(t.pages.pushed).toEqual(['/pages/richtext/RichText?url=/cvn/app/helppact/getPrivacy'])
    })

    // The last column is the stored value, undefined when nothing is stored. Agreeing silences
    // later frames through storage, refusing through the shared flag.
    it.each([
      ['"同意" stores the acceptance', '.notice-agree', 'true'],
      ['"暂不同意" puts it away for the visit without storing or leaving', '.notice-refuse', undefined],
    ])('%s; frames opened later offer nothing', async (_case, button, stored) => {
      const t = testHost()
      const wrapper = mountPage()
      await vi.advanceTimersByTimeAsync(500)
      await noticeOf(wrapper).find(button).trigger('click')
      expect(noticeOf(wrapper).exists()).toBe(false)
      // The key's presence is asked first, so a missing one compares as undefined whatever get
      // returns for it.
      expect(t.storage.has('cvn_agreement') ? t.storage.get('cvn_agreement') : undefined).toBe(stored)
      expect(t.runtime.quits).toBe(0)
      const next = mountPage()
      await vi.advanceTimersByTimeAsync(1000)
      expect(noticeOf(next).exists()).toBe(false)
    })
  })
})
