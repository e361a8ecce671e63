/*
 * Tests how the stack of open pages is drawn: one section per page, the top one marked, those
 * below kept but hidden. A test opens its starting stack on the test host before mounting the
 * view, then moves with host.pages as the app does and flushes promises so that the page
 * components can load and render. Real pages are used, recognised by their texts.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { host } from '@/host'
import { testHost } from '@/host/testing'
import { findPage } from '@/pages'
import PageStackView from './PageStackView.vue'

// A page's module is loaded on its first use, and the first load of a page compiles its whole import tree: on a
// cold, busy machine that takes seconds. The pages of these tests are loaded once before them, so the checks wait
// only for the page stack itself.
beforeAll(async () => {
  // Lists the pages the tests below open; a test that opens another one should add its route, or
  // it pays for the first load itself.
  const routes = ['pages/mine/more/About', 'pages/mine/Fans', 'pages/index/index', 'pages/WebPage']
  await Promise.all(routes.map((route) => findPage(route)!.component()))
}, 60_000)

/**
 * Sections carry the route without the leading slash and query that open and push take.
 */
const pageOf = (wrapper: ReturnType<typeof mount>, route: string) => wrapper.find(`section[data-route="${route}"]`)

describe('PageStackView', () => {
  it('keeps pages below mounted and hidden, shows the top one with its query, and shows the page below again on back', async () => {
    testHost().pages.open('/pages/mine/more/About')
    const wrapper = mount(PageStackView)
    await flushPromises()
    host.pages.push('/pages/mine/Fans?id=3')
    await flushPromises()

    const below = pageOf(wrapper, 'pages/mine/more/About')
    const detail = pageOf(wrapper, 'pages/mine/Fans')
    expect(below.classes()).not.toContain('top')
    expect(below.text()).toContain('关于The Carvane')
    expect(detail.classes()).toContain('top')
    expect(detail.text()).toContain('我的粉丝')
    const detailPage = wrapper.findAllComponents({ name: 'Fans' })[0]!
    // Query values arrive as strings, so the id is '3' and not a number.
    expect(detailPage.props('query')).toEqual({ id: '3' })

    // Kept to compare by identity after going back: the same element means the page was hidden and
    // not built again, so its state survives.
    const belowElement = below.element
    host.pages.back()
    await flushPromises()
    expect(pageOf(wrapper, 'pages/mine/Fans').exists()).toBe(false)
    expect(pageOf(wrapper, 'pages/mine/more/About').element).toBe(belowElement)
    expect(pageOf(wrapper, 'pages/mine/more/About').classes()).toContain('top')
  })

  it('draws the host title bar "网页" only on the web page', async () => {
    testHost().pages.open('/pages/index/index', '/pages/WebPage?src=example.com')
    const wrapper = mount(PageStackView)
    await flushPromises()
    expect(pageOf(wrapper, 'pages/WebPage').find('.title-bar').text()).toContain('网页')
    expect(pageOf(wrapper, 'pages/WebPage').find('iframe').attributes('src')).toBe('http://example.com')
    expect(pageOf(wrapper, 'pages/index/index').find('.title-bar').exists()).toBe(false)
  })

  it('titles the web page with the name it was opened with', async () => {
    // The title is encoded to pass through the query and must be shown decoded.
    testHost().pages.open('/pages/index/index', '/pages/WebPage?src=example.com&title=' + encodeURIComponent('园区发展现状与趋势'))
    const wrapper = mount(PageStackView)
    await flushPromises()
    expect(pageOf(wrapper, 'pages/WebPage').find('.title-text').text()).toBe('园区发展现状与趋势')
  })

  it('mounts a page below that was never on top only when it first comes on top', async () => {
    testHost().pages.open('/pages/mine/more/About', '/pages/mine/Fans?id=3')
    const wrapper = mount(PageStackView)
    await flushPromises()
    expect(pageOf(wrapper, 'pages/mine/Fans').text()).toContain('我的粉丝')
    // The section is already there but empty; its page is mounted once back() brings it to the
    // top.
    expect(pageOf(wrapper, 'pages/mine/more/About').text()).toBe('')
    host.pages.back()
    await flushPromises()
    expect(pageOf(wrapper, 'pages/mine/more/About').text()).toContain('关于The Carvane')
  })
})
