/*
 * Checks the count text around the share of the limit where it starts to show, and the component's
 * mark once the limit is reached.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { lengthCount } from './lengthCount'
import LengthCount from './LengthCount.vue'

describe('lengthCount', () => {
  // For a limit of 100 the count starts at 80, so 79 gives nothing; for 2 it starts at ceil(1.6) =
  // 2.
  it.each([
    ['', 100, ''],
    ['字'.repeat(79), 100, ''],
    ['字'.repeat(80), 100, '80/100'],
    ['字'.repeat(86), 100, '86/100'],
    ['字'.repeat(100), 100, '100/100'],
    ['ab', 2, '2/2'],
  ])('shows the count of %j (limit %i) as %j', (text, max, shown) => {
    expect(lengthCount(text, max)).toBe(shown)
  })

  it('marks the count at the limit', () => {
    const near = mount(LengthCount, { props: { text: '字'.repeat(90), max: 100 } })
    expect(near.text()).toBe('90/100')
    expect(near.classes()).not.toContain('full')
    const full = mount(LengthCount, { props: { text: '字'.repeat(100), max: 100 } })
    expect(full.classes()).toContain('full')
  })
})
