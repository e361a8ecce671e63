/*
 * Checks how menu entries are grouped into sections and which entry lights up for a path.
 */
import { describe, expect, it } from 'vitest'
import type { MenuEntry } from '@/menu'
import { activeEntry, menuSections } from './menuSections.ts'

const entry = (title: string, more: Partial<MenuEntry> = {}): MenuEntry => ({ title, to: { name: title }, ...more })

describe('the side menu', () => {
  // The last entry returns to a section opened earlier, so it must join that group instead of
  // starting a second one.
  const entries = [
    entry('工作台'),
    entry('资讯', { section: '内容' }),
    entry('报告', { section: '内容' }),
    entry('评论', { section: '互动' }),
    entry('用户', { section: '平台管理', staff: true }),
    entry('课程', { section: '内容' }),
  ]
  const titles = (staff: boolean) => menuSections(entries, staff).map((section) => [section.title, section.entries.map((e) => e.title)])

  it('groups the entries by section in the order the areas give them, staff entries for staff only', () => {
    expect(titles(false)).toEqual([
      ['', ['工作台']],
      ['内容', ['资讯', '报告', '课程']],
      ['互动', ['评论']],
    ])
    expect(titles(true).at(-1)).toEqual(['平台管理', ['用户']])
  })

  // A match must end at a slash or at the path's end, so '/channels/newsletter' does not light up
  // '/channels/news'. '/' matches only itself; otherwise it would light up for '/unknown' too.
  it.each([
    ['/', '/'],
    ['/channels/news', '/channels/news'],
    ['/channels/news/12/edit', '/channels/news'],
    ['/channels/newsletter', ''],
    ['/comments', '/comments'],
    ['/unknown', ''],
  ])('lights the entry of %s up as %s', (path, active) => {
    expect(activeEntry(['/', '/channels/news', '/channels/reports', '/comments'], path)).toBe(active)
  })
})
