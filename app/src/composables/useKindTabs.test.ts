/*
 * Replays sequences of tab taps against useKindTabs and compares the kinds it asks to reload and
 * the kind shown at the end; a separate test covers removeFromKind. The lists are only simulated
 * by naming the kinds that hold records, so a reload never fills one.
 */
import { describe, expect, it } from 'vitest'
import { removeFromKind, useKindTabs } from './useKindTabs'

/**
 * The bar that is tapped and the id of the tab chosen on it.
 */
type Tap = ['main' | 'investment', string]

describe('personal list tabs', () => {
  it.each<[string, string[], Tap[], string[], string]>([
    ['a main tab with an empty list asks for it', [], [['main', 'canhui']], ['canhui'], 'canhui'],
    ['a main tab with records asks nothing', ['canhui'], [['main', 'canhui']], [], 'canhui'],
    [
      'an empty tab chosen again asks again',
      [],
      [
        ['main', 'baogao'],
        ['main', 'xinwen'],
        ['main', 'baogao'],
      ],
      ['baogao', 'xinwen', 'baogao'],
      'baogao',
    ],
    ['the first "创新投资" shows and loads "我是投资人"', [], [['main', 'inverstment']], ['touzi'], 'touzi'],
    [
      'a later "创新投资" keeps the last investment tab without asking',
      [],
      [
        ['main', 'inverstment'],
        ['investment', 'xiangmu'],
        ['main', 'zhibo'],
        ['main', 'inverstment'],
      ],
      ['touzi', 'xiangmu', 'zhibo'],
      'xiangmu',
    ],
    [
      'an investment tab with records asks nothing',
      ['touzi', 'xiangmu'],
      [
        ['main', 'inverstment'],
        ['investment', 'xiangmu'],
      ],
      [],
      'xiangmu',
    ],
  ])('%s', (_case, filled, taps, asked, shown) => {
    const reloads: string[] = []
    // A kind counts as empty for the whole case unless it is in filled, which is why tapping
    // baogao twice records two reloads.
    const tabs = useKindTabs(
      (kind) => !filled.includes(kind),
      (kind) => reloads.push(kind),
    )
    expect(tabs.kind.value).toBe('xinwen')
    for (const [bar, id] of taps) (bar === 'main' ? tabs.selectMain : tabs.selectInvestment)(id)
    expect(reloads).toEqual(asked)
    expect(tabs.kind.value).toBe(shown)
  })

  // Both lists hold a record with id 1, so a removal that ignored the kind would show up in
  // canhui.
  it('deleting removes the record from the named kind only', () => {
    const lists = { xinwen: [{ id: 1 }, { id: 2 }], canhui: [{ id: 1 }] }
    removeFromKind(lists, 'xinwen', 1)
    expect(lists).toEqual({ xinwen: [{ id: 2 }], canhui: [{ id: 1 }] })
  })
})
