// @vitest-environment jsdom
// DOMPurify needs a DOM that follows the standard closely; happy-dom lets scripts through it.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { testHost } from '@/host/testing'
import RichTextView from './RichTextView.vue'

describe('RichTextView', () => {
  it('shows sanitised HTML in 15 px at 1.5 line height and opens a tapped link in the web page', async () => {
    const t = testHost()
    t.pages.open('/pages/index/index')
    const wrapper = mount(RichTextView, {
      props: { content: '<p onclick="x()">第一段</p><a href="https://carvane.example/a b"><span>详情</span></a>' },
    })
    expect(wrapper.html()).not.toContain('onclick')
    const style = (wrapper.element as HTMLElement).style
    expect([style.fontSize, style.lineHeight]).toEqual(['15px', '1.5'])
    // The tap lands on the span inside the link, so this passes only if a click on a nested
    // element is traced to the anchor around it.
    await wrapper.find('span').trigger('click')
    // The href is encoded once, as it was written: its space arrives as %20, where an already
    // escaped address would give %2520.
    expect(t.pages.pushed).toEqual(['/pages/WebPage?src=' + encodeURIComponent('https://carvane.example/a b')])
  })
})
