/** The toolbar's glyphs as SVG path data on a 24 × 24 grid, drawn with a 1.8 px stroke. */
export const TOOLBAR_ICONS = {
  bulletList: 'M9 6h11M9 12h11M9 18h11M4.5 6h.01M4.5 12h.01M4.5 18h.01',
  orderedList: 'M10 6h10M10 12h10M10 18h10M4 5l1.5-1v5M3.5 14.5a1.5 1.5 0 1 1 2.6 1L3.5 19H7',
  quote: 'M7 7H4v6h3l-1 4M17 7h-3v6h3l-1 4',
  link: 'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
  picture: 'M4 5h16v14H4zM4 16l5-5 4 4 2-2 5 5M15.5 9.5h.01',
  table: 'M4 5h16v14H4zM4 10h16M4 14.5h16M10 5v14',
  rule: 'M4 12h16',
  undo: 'M9 14 4 9l5-5M4 9h10.5a5.5 5.5 0 0 1 0 11H11',
  redo: 'M15 14l5-5-5-5M20 9H9.5a5.5 5.5 0 0 0 0 11H13',
  strike: 'M5 12h14M16 7.5C15.3 6 13.8 5 12 5c-2.2 0-4 1.3-4 3.2 0 1.1.6 2 1.7 2.6M8 16.5c.7 1.5 2.2 2.5 4 2.5 2.2 0 4-1.3 4-3.2',
} as const

/**
 * Derived from the keys of the path table, so every icon name has a path. Adding a glyph widens
 * the type; removing or renaming one makes the toolbar buttons that still use the old name fail
 * type checking.
 */
export type ToolbarIcon = keyof typeof TOOLBAR_ICONS
