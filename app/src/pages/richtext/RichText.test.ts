// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testHost } from '@/host/testing'
import RichText from './RichText.vue'

/**
 * Builds a new host for each call and hands it back with the page, as the tests need both. The
 * host is set up before the mount because the page sends its request straight away.
 */
const open = (query: Record<string, string>) => {
  const t = testHost()
  t.storage.set('cvn_agreement', 'true')
  t.pages.open('/pages/index/index', '/pages/richtext/RichText')
  return { t, wrapper: mount(RichText, { props: { query } }) }
}

describe('RichText page', () => {
  it('fetches the document of its url and shows the title in the header and the sanitised HTML below', async () => {
    const { t, wrapper } = open({ url: '/cvn/app/helppact/getPrivacy' })
    const request = t.http.last()
    expect(request.method).toBe('GET')
    // Allows one or more slashes between host and path, and the end anchor rules out anything
    // added behind the path.
    expect(request.url).toMatch(/[^/]\/+cvn\/app\/helppact\/getPrivacy$/)
    // The script is there to be removed: if it stayed, the exact text comparison below would also
    // find 'x()'.
    request.respond(200, { code: 0, msg: '', entity: { title: '隐私协议', content: '<p>我们重视您的隐私。</p><script>x()</script>' } })
    await flushPromises()
    expect(wrapper.find('.page-header .title').text()).toBe('隐私协议')
    const body = wrapper.find('.document')
    expect(body.text()).toBe('我们重视您的隐私。')
    expect((body.element as HTMLElement).style.fontSize).toBe('16px')
    expect((body.element as HTMLElement).style.lineHeight).toBe('28px')
  })

  // The first row is a successful answer without a title, the second a refusal inside a 200
  // response. Neither may put a placeholder into the header.
  it.each([
    ['without a title', { code: 0, msg: '', entity: { content: '<p>正文</p>' } }],
    ['when the fetch fails', { code: 500, msg: '文档不存在' }],
  ])('keeps an empty title %s', async (_, answer) => {
    const { t, wrapper } = open({ url: '/cvn/app/helppact/pact' })
    t.http.last().respond(200, answer)
    await flushPromises()
    expect(wrapper.find('.page-header .title').text()).toBe('')
  })

  it('fetches nothing without url', () => {
    const { t } = open({})
    expect(t.http.requests).toHaveLength(0)
  })
})
