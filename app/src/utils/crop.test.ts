/*
 * Checks whole-pixel background crop frames: for 390 × 844, the width is 350 and 206.78 ÷ (1 + 40
 * ÷ 350) ≈ 185.6 rounds to 186.
 */
import { describe, expect, it } from 'vitest'
import { backgroundFrame } from './crop'

describe('background crop frame', () => {
  it.each([
    [{ width: 390, height: 844 }, 350, 186],
    [{ width: 375, height: 667 }, 335, 146],
  ])('for a %o screen is %i × %i, exported at the same size', (screen, width, height) => {
    expect(backgroundFrame(screen)).toEqual({ selWidth: width, selHeight: height, expWidth: width, expHeight: height })
  })
})
