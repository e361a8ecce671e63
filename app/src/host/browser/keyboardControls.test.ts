/*
 * Runs the keyboard controls against a real DOM body, with one control present before the
 * installation and one added after it, and counts the clicks that key presses cause.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installKeyboardControls } from './keyboardControls.ts'

describe('installKeyboardControls', () => {
  let uninstall: (() => void) | undefined
  afterEach(() => {
    uninstall?.()
    document.body.innerHTML = ''
  })

  it('makes drawn controls, also ones added later, reachable by Tab and answer the keys of their role', async () => {
    document.body.innerHTML = '<span id="early" role="button">发布</span><button id="native">确定</button>'
    uninstall = installKeyboardControls()
    const late = document.createElement('span')
    late.setAttribute('role', 'link')
    late.textContent = '注册'
    document.body.appendChild(late)
    // Mutation observers report in a microtask, so this one turn lets the late element get its
    // `tabindex` before the checks.
    await Promise.resolve()

    const early = document.getElementById('early')!
    expect(early.getAttribute('tabindex')).toBe('0')
    expect(late.getAttribute('tabindex')).toBe('0')
    expect(document.getElementById('native')!.hasAttribute('tabindex')).toBe(false)

    const taps = { early: vi.fn(), late: vi.fn() }
    early.addEventListener('click', taps.early)
    late.addEventListener('click', taps.late)
    for (const key of ['Enter', ' ', 'a']) {
      // The key listener sits on the body, so the event has to bubble to be seen.
      early.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
      late.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    }
    // Enter and Space each click the button; the letter does nothing.
    expect(taps.early).toHaveBeenCalledTimes(2)
    // A link answers Enter only, as links do.
    expect(taps.late).toHaveBeenCalledTimes(1)
  })
})
