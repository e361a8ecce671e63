/*
 * Pins the theme colour of the listed content types, and that unknown names and undefined get the
 * same colour as canhui.
 */
import { describe, expect, it } from 'vitest'
import { ContentType, getThemeColor } from './ContentType'

describe('getThemeColor', () => {
  // 'toString' is a name that plain objects inherit, so an unguarded lookup by key would return a
  // function instead of the fallback colour.
  it.each([
    [ContentType.xinwen, 'rgba(60, 189, 148, 1)'],
    [ContentType.wangke, 'rgba(60, 189, 148, 1)'],
    [ContentType.baogao, 'rgba(241, 107, 169, 1)'],
    [ContentType.canhui, 'rgba(41, 178, 231, 1)'],
    [ContentType.touzi, '#C8065F'],
    [ContentType.user, '#C8065F'],
    ['toString', 'rgba(41, 178, 231, 1)'],
    ['other', 'rgba(41, 178, 231, 1)'],
    [undefined, 'rgba(41, 178, 231, 1)'],
  ])('of %j is %s', (type, color) => {
    expect(getThemeColor(type)).toBe(color)
  })
})
