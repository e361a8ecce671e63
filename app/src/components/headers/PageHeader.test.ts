/*
 * Mounts the page header with different props and checks its inline styles and its back arrow. The
 * status bar height and the page stack come from the test host and are prepared before each mount
 * that depends on them. `PageHeaderOnlyTitle` is checked as a wrapper that fills in titles and
 * hands its split colour to the header.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { testHost } from '@/host/testing'
import PageHeader from './PageHeader.vue'
import PageHeaderOnlyTitle from './PageHeaderOnlyTitle.vue'

const headerOf = (wrapper: ReturnType<typeof mount>) => wrapper.find('header').element as HTMLElement

describe('PageHeader', () => {
  // The padding is the height plus 10 px: 24 gives 34px, 0 gives 10px. NaN counts as 0, since it
  // would otherwise make an invalid style.
  it.each([
    [24, '34px'],
    [0, '10px'],
    [Number.NaN, '10px'],
  ])('with a status bar of %s px has a top padding of %s', (height, padding) => {
    testHost().device.statusBarHeight = height
    expect(headerOf(mount(PageHeader)).style.paddingTop).toBe(padding)
  })

  it('pads 10 px when the status bar height cannot be read', () => {
    const t = testHost()
    // Replaces the reading function itself, so that the header has to cope with an exception and
    // not just an odd number.
    t.host.device.statusBarHeight = () => {
      throw new Error('not available')
    }
    expect(headerOf(mount(PageHeader)).style.paddingTop).toBe('10px')
  })

  it('draws the split line and shadow only with a split colour', () => {
    const split = headerOf(mount(PageHeader, { props: { splitColor: '#3CBD94' } }))
    expect(split.style.borderBottom).toContain('3px solid')
    // A DOM may keep the hex colour or rewrite it as rgb, so both spellings pass: 3C, BD and 94
    // are 60, 189 and 148.
    expect(split.style.borderBottom.toLowerCase()).toMatch(/#3cbd94|rgb\(60, 189, 148\)/)
    expect(split.style.boxShadow).toBe('0 3px 6px rgba(0, 0, 0, 0.16)')
    const plain = headerOf(mount(PageHeader))
    expect(plain.style.borderBottom).toBe('')
    expect(plain.style.boxShadow).toBe('')
  })

  it('goes one page back, or runs clickBack instead; disabledBack hides the arrow', async () => {
    const t = testHost()
    // Two pages are opened so that there is one to go back to.
    t.pages.open('/pages/index/index', '/pages/news/NewsDetailPage?id=1')
    await mount(PageHeader).find('.back').trigger('click')
    expect(t.pages.backs).toBe(1)

    const clickBack = vi.fn()
    await mount(PageHeader, { props: { clickBack } }).find('.back').trigger('click')
    expect(clickBack).toHaveBeenCalledTimes(1)
    // Still 1 from the first header: `clickBack` replaces the step back and does not come on top
    // of it.
    expect(t.pages.backs).toBe(1)

    expect(
      mount(PageHeader, { props: { disabledBack: true } })
        .find('.back')
        .exists(),
    ).toBe(false)
  })

  it('turns the arrow white when transparent', () => {
    const arrow = (transparent: boolean) =>
      (mount(PageHeader, { props: { transparent } }).find('.back .icon-font').element as HTMLElement).style.color
    expect(arrow(false)).toBe('black')
    expect(arrow(true)).toBe('white')
  })

  it('PageHeaderOnlyTitle shows title and title2 and passes the split colour on', () => {
    const wrapper = mount(PageHeaderOnlyTitle, { props: { title: '隐私协议', title2: '编辑', splitColor: '#3CBD94' } })
    expect(wrapper.find('.title').text()).toBe('隐私协议')
    expect(wrapper.find('.extra').text()).toBe('编辑')
    // The shadow appears only with a split colour, so its presence proves that the colour was
    // passed on.
    expect(headerOf(wrapper).style.boxShadow).not.toBe('')
  })
})
