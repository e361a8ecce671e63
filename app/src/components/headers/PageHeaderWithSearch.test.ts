/*
 * Tests the header with its search, share, scan and filter controls, and the news entry. Taps are
 * checked by the pages they push on the test host, and filter results by the submit callback and
 * the count on the icon. The filter drawer is looked up in the document, so those tests attach the
 * header to the body and unmount it at the end, which keeps one test's drawer out of the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { newsRecord } from '@/services/testing/records'
import { testHost, type TestHost } from '@/host/testing'
import PageHeaderWithSearch from './PageHeaderWithSearch.vue'
import NewsItem from '../items/NewsItem.vue'

describe('PageHeaderWithSearch', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))

  it('without filter shows search, share and scan; the search opens the search page by default', async () => {
    const wrapper = mount(PageHeaderWithSearch, { props: { title: '资讯', disabledFilter: true }, attachTo: document.body })
    // Only the search has the class action here; share and scan are found by classes of their own.
    expect(wrapper.findAll('.action').map((icon) => icon.attributes('alt'))).toEqual(['搜索'])
    expect(wrapper.find('.share-icon').exists()).toBe(true)
    expect(wrapper.find('.code-login-button').exists()).toBe(true)
    await wrapper.find('[alt="搜索"]').trigger('click')
    expect(t.pages.pushed).toEqual(['/pages/index/SearchPage'])
    wrapper.unmount()
  })

  it('a submit closes the drawer and reports; a cancel only closes it', async () => {
    const onFilterSubmit = vi.fn()
    const wrapper = mount(PageHeaderWithSearch, { props: { title: '活动', onFilterSubmit }, attachTo: document.body })
    await wrapper.find('button.filter').trigger('click')
    await flushPromises()
    // The drawer counts as open when it is in the document and not hidden by display none.
    const drawerOpen = () =>
      !!document.querySelector<HTMLElement>('.side-drawer') && document.querySelector<HTMLElement>('.side-drawer')!.style.display !== 'none'
    expect(drawerOpen()).toBe(true)
    document.querySelector<HTMLElement>('.filtrate .cancel')!.click()
    await flushPromises()
    // The drawer is opened again below through the exposed openFilter, so both ways of opening it
    // are covered.
    expect(onFilterSubmit).not.toHaveBeenCalled()
    ;(wrapper.vm as unknown as { openFilter(): void }).openFilter()
    await flushPromises()
    document.querySelector<HTMLElement>('.filtrate .submit')!.click()
    await flushPromises()
    // Nothing was chosen, so the selection is empty and the icon shows no count instead of a zero.
    expect(onFilterSubmit).toHaveBeenCalledWith({}, expect.any(Object))
    expect(wrapper.find('.filter-count').exists()).toBe(false)
    wrapper.unmount()
  })

  it('shows on the filter icon how many filters the last submit chose', async () => {
    const wrapper = mount(PageHeaderWithSearch, { props: { title: '活动', onFilterSubmit: vi.fn() }, attachTo: document.body })
    ;(wrapper.vm as unknown as { updateSelectedData(selection: object): void }).updateSelectedData({ channleId: ['2'], stageType: ['s1'] })
    await flushPromises()
    // One code in each of two categories makes 2, set here without opening the drawer.
    expect(wrapper.find('.filter-count').text()).toBe('2')
    expect(wrapper.find('button.filter').attributes('aria-label')).toBe('筛选（已选2项）')
    wrapper.unmount()
  })
})

describe('NewsItem', () => {
  // The tip joins area and date with a dot and drops the time; an empty area still leaves the
  // separator, with its leading space.
  it.each([
    [{ description: '', areaName: '' }, false, ' • 2026-01-05'],
    [{ description: '摘要', areaName: '上海' }, true, '上海 • 2026-01-05'],
  ])('summary and tip line of %o', (fields, summary, tip) => {
    const wrapper = mount(NewsItem, { props: { data: newsRecord({ id: 3, name: '标题', createTime: '2026-01-05 10:00:00', ...fields }) } })
    expect(wrapper.find('.description').exists()).toBe(summary)
    // Reads textContent because the wrapper's text() trims, which would lose that leading space.
    expect(wrapper.find('.tip-text').element.textContent).toBe(tip)
  })

  it('opens the news on a tap', async () => {
    const t = testHost()
    await mount(NewsItem, { props: { data: newsRecord({ id: 3, name: '标题' }) } }).trigger('click')
    expect(t.pages.pushed).toEqual(['/pages/news/NewsDetailPage?id=3'])
  })
})
