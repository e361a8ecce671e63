/*
 * Checks which address the web page's iframe gets for a given `src` query value.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebPage from './WebPage.vue'

const shown = (src: string) => mount(WebPage, { props: { query: { src } } }).find('iframe')

describe('WebPage', () => {
  it.each([
    ['an address without scheme', 'carvane.example/news?id=1', 'http://carvane.example/news?id=1'],
    ['an https address', 'https://carvane.example/a', 'https://carvane.example/a'],
    ['an address with "http" only in its query', 'carvane.example/go?to=http', 'carvane.example/go?to=http'],
    ['an address with escapes of its own', 'https://a.example/?q=%E4%B8%AD', 'https://a.example/?q=%E4%B8%AD'],
  ])('shows %s (%s) as %s, decoded exactly once', (_, address, expected) => {
    // The address is encoded once here, so its own `%E4` travels as `%25E4`; a second decode in
    // the page would turn `%E4%B8%AD` into 中 and miss the expected value.
    expect(shown(encodeURIComponent(address)).attributes('src')).toBe(expected)
  })

  it('shows nothing for an empty address, and a broken encoding as it stands', () => {
    expect(shown('').exists()).toBe(false)
    // `%E4%B8` is a cut-off UTF-8 sequence on which `decodeURIComponent` throws; the raw text must
    // survive, with the scheme added.
    expect(shown('a.example/%E4%B8').attributes('src')).toBe('http://a.example/%E4%B8')
  })
})
