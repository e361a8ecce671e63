/*
 * Opens the share sheet of ShareButton, picks a target and checks what is shared and what is
 * reported to the server. The test host stands in for the share service, the toasts and the HTTP
 * client, and can make a share fail. The report goes out only after a successful share.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import ShareButton from './ShareButton.vue'

describe('ShareButton', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    t.pages.open('/pages/index/index', '/pages/news/NewsDetailPage?id=3')
  })

  const choose = async (label: string) => {
    const wrapper = mount(ShareButton, {
      props: { summary: '新闻标题', recordData: { topicId: 3, dictValue: 'xinwen' } },
      attachTo: document.body,
    })
    await wrapper.find('.share-icon').trigger('click')
    // The choices are searched in the whole document, not in the wrapper, so the component is
    // attached to the body and each test unmounts it to leave no sheet behind for the next.
    const choice = Array.from(document.querySelectorAll<HTMLElement>('.choice')).find((el) => el.textContent?.trim() === label)!
    choice.click()
    await flushPromises()
    return wrapper
  }
  // Filters anew at each call, so it sees requests sent after the tap.
  const shareRecords = () => t.http.requests.filter((r) => r.url.endsWith('/myrelated/share'))

  it.each([
    ['微信', 'wechatSession'],
    ['朋友圈', 'wechatTimeline'],
    ['系统分享', 'system'],
  ])('"%s" shares the current page and reports the share after its success', async (label, target) => {
    const wrapper = await choose(label)
    expect(document.querySelector('.share-veil')).toBeNull()
    expect(t.share.shares).toHaveLength(1)
    expect(t.share.shares[0]).toMatchObject({
      target,
      href: 'http://test.local/h5/pages/news/NewsDetailPage?id=3',
      summary: target === 'system' ? '卡尔瓦内-新闻标题' : '新闻标题',
    })
    // The system share carries the prefixed title in its summary instead, so its title is not
    // checked.
    if (target !== 'system') expect(t.share.shares[0]!.title).toBe('卡尔瓦内-新闻标题')
    expect(shareRecords().map((r) => r.data)).toEqual([{ topicId: 3, dictValue: 'xinwen' }])
    wrapper.unmount()
  })

  it.each([
    ['微信', 'share:fail cancel', []],
    ['朋友圈', 'share:fail 未安装微信', ['未能分享到微信：未安装微信']],
    ['系统分享', 'share:fail cancel', []],
  ])('a failed or cancelled "%s" share sends no record', async (label, failure, toasts) => {
    // A cancelled share stays silent, while another failure shows the reason that follows
    // "share:fail".
    t.share.failWith = failure
    const wrapper = await choose(label)
    expect(shareRecords()).toEqual([])
    expect(t.ui.toasts.map((toast) => toast.title)).toEqual(toasts)
    wrapper.unmount()
  })

  it('is not drawn in the web front end', () => {
    t.deployment.role = 'h5'
    expect(mount(ShareButton).find('.share-icon').exists()).toBe(false)
  })
})
