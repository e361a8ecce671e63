/*
 * Mounts small widgets one at a time and checks what they draw from their props and what they pass
 * to their callbacks. The callbacks are spies given as ordinary props, and they receive a plain
 * id, value or index. No fake host is set up, so these tests depend on nothing beyond the props
 * and slots they pass.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import IconFont from './IconFont.vue'
import ColorButton from './ColorButton.vue'
import HeaderTabbar from '../headers/HeaderTabbar.vue'
import Tag from './Tag.vue'
import UserHeader from '../headers/UserHeader.vue'
import SwipeRow from './SwipeRow.vue'

describe('IconFont', () => {
  it('shows the same glyph for the escape text and for the character itself', () => {
    // The doubled backslash makes this the six-character text of an escape, which the component
    // has to turn into one glyph; the next mount passes that glyph itself.
    const escaped = mount(IconFont, { props: { char: '\\uE602' } })
    const character = mount(IconFont, { props: { char: '\uE602' } })
    expect(escaped.text()).toBe('\uE602')
    expect(character.text()).toBe(escaped.text())
    // An escape takes exactly four hex digits, in either letter case, and the text around it
    // stays: "a", then the glyph for e613, then "b".
    expect(mount(IconFont, { props: { char: 'a\\ue613b' } }).text()).toBe('a\uE613b')
  })

  it('defaults to 16 px white and runs onClick on a tap', async () => {
    const onClick = vi.fn()
    const wrapper = mount(IconFont, { props: { char: '\\uE6E0', onClick } })
    const style = (wrapper.element as HTMLElement).style
    expect([style.fontSize, style.color]).toEqual(['16px', 'white'])
    await wrapper.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})

describe('ColorButton', () => {
  it('runs click on a tap, and ignores taps while btnLoading is set', async () => {
    const click = vi.fn()
    const wrapper = mount(ColorButton, { props: { title: '提交', click } })
    await wrapper.trigger('click')
    expect(click).toHaveBeenCalledTimes(1)
    await wrapper.setProps({ btnLoading: true })
    expect(wrapper.attributes('disabled')).toBeDefined()
    // Test Utils does not dispatch an event triggered on a disabled element, so this tap alone
    // would not show that the component ignores it; the event dispatched by hand does.
    await wrapper.trigger('click')
    // even a click event dispatched on the element itself runs nothing
    ;(wrapper.element as HTMLButtonElement).dispatchEvent(new MouseEvent('click'))
    expect(click).toHaveBeenCalledTimes(1)
  })
})

describe('HeaderTabbar', () => {
  const options = [
    { id: 'a', title: '评论' },
    { id: 'b', title: '收藏' },
    { id: 'c', title: '足迹' },
  ]
  const selected = (wrapper: ReturnType<typeof mount>) => wrapper.find('.tab.active').text()

  it('starts on value, then keeps the tapped item when the owner changes value', async () => {
    const onChange = vi.fn()
    const wrapper = mount(HeaderTabbar, { props: { options, value: 'a', onChange } })
    expect(selected(wrapper)).toBe('评论')
    // No tab has been tapped yet, so the selection still follows value, from "a" to "c".
    await wrapper.setProps({ value: 'c' })
    expect(selected(wrapper)).toBe('足迹')
    await wrapper.findAll('.tab')[1]!.trigger('click')
    expect(onChange).toHaveBeenCalledWith('b')
    // After the tap on "b" the user's choice holds: a new value from the owner no longer moves the
    // selection.
    await wrapper.setProps({ value: 'a' })
    expect(selected(wrapper)).toBe('收藏')
    // Accepts both spellings of one colour, since DOM implementations differ in how they give back
    // a hex value.
    expect((wrapper.find('.tab.active').element as HTMLElement).style.color).toMatch(/#1aad19|rgb\(26, 173, 25\)/)
  })
})

describe('Tag', () => {
  it('reports its value on a tap of the label and of the close mark, which disableClose hides', async () => {
    const onClick = vi.fn()
    const onClose = vi.fn()
    const wrapper = mount(Tag, { props: { label: '新能源', value: 7, onClick, onClose } })
    await wrapper.find('.tag-label').trigger('click')
    await wrapper.find('.tag-close').trigger('click')
    // mock.calls holds one argument list per call, so [[7]] proves a single call with the value
    // alone and no event object beside it.
    expect([onClick.mock.calls, onClose.mock.calls]).toEqual([[[7]], [[7]]])
    expect(
      mount(Tag, { props: { label: 'x', disableClose: true } })
        .find('.tag-close')
        .exists(),
    ).toBe(false)
  })
})

describe('UserHeader', () => {
  // The limit is six characters: a name of seven or eight is cut to its first six plus "...", one
  // of exactly six stays whole, and without limitName nothing is cut.
  it.each([
    ['卡尔瓦内研究院甲', true, '卡尔瓦内研究...'],
    ['卡尔瓦内研究院', true, '卡尔瓦内研究...'],
    ['卡尔瓦内研究', true, '卡尔瓦内研究'],
    ['卡尔瓦内研究院', false, '卡尔瓦内研究院'],
    ['', true, ''],
  ])('shows %j (limitName %s) as %j', (name, limitName, shown) => {
    expect(mount(UserHeader, { props: { name, limitName } }).find('.name').text()).toBe(shown)
  })
})

describe('SwipeRow', () => {
  it('reports the index of the tapped action button', async () => {
    const onClick = vi.fn()
    const wrapper = mount(SwipeRow, {
      props: { options: [{ text: '置顶' }, { text: '删除', style: { backgroundColor: '#C8065F' } }], onClick },
      slots: { default: '<div>私信</div>' },
    })
    const buttons = wrapper.findAll('.swipe-action')
    expect(buttons.map((button) => button.text())).toEqual(['置顶', '删除'])
    await buttons[1]!.trigger('click')
    // The index counts from 0 in the order of options, so the second button reports 1.
    expect(onClick).toHaveBeenCalledWith(1)
  })
})
