// Glyphs of the app's icon font "iconfont": which code point of the private use
// area shows which icon. The drawings come from Tabler Icons (npm package
// `@tabler/icons`, https://tabler.io/icons), MIT licence, copyright Paweł Kuna;
// the licence text travels with the package in node_modules/@tabler/icons/LICENSE
// and is recorded in src/static/LICENSES.md.
//
// `style` picks the drawing: "outline" icons are stroke drawings whose strokes
// buildIconFont.ts turns into filled outlines, "filled" icons are used as drawn.

export type IconStyle = 'outline' | 'filled'

export interface IconGlyph {
  /** Code point in the private use area. */
  codePoint: number
  /** File name (without ".svg") in @tabler/icons/icons/<style>/. */
  icon: string
  style: IconStyle
  /** Where the app shows it. */
  role: string
}

export const iconfontGlyphs: readonly IconGlyph[] = [
  { codePoint: 0xe602, icon: 'chevron-left', style: 'outline', role: 'back arrow (headers, image cropper)' },
  { codePoint: 0xe6e0, icon: 'search', style: 'outline', role: 'search (search input, left menu)' },
  { codePoint: 0xe613, icon: 'circle-x', style: 'filled', role: 'close mark of a tag' },
  { codePoint: 0xe61a, icon: 'x', style: 'outline', role: 'close (filter selection, comment input)' },
  { codePoint: 0xe607, icon: 'chevron-down', style: 'outline', role: 'drop-down arrow, closed chapter' },
  { codePoint: 0xe609, icon: 'chevron-up', style: 'outline', role: 'open chapter' },
  { codePoint: 0xe614, icon: 'point', style: 'filled', role: 'small dot before the place and time of a news item' },
  { codePoint: 0xe603, icon: 'map-pin', style: 'filled', role: 'place of a meeting' },
  { codePoint: 0xe61c, icon: 'eye', style: 'outline', role: 'watch count of a live stream' },
  { codePoint: 0xe63e, icon: 'circle-play', style: 'filled', role: 'large play button over a video cover' },
  { codePoint: 0xe608, icon: 'trash', style: 'outline', role: 'delete own comment' },
  { codePoint: 0xe612, icon: 'user', style: 'outline', role: 'personal center (left menu)' },
  { codePoint: 0xe62a, icon: 'help-circle', style: 'outline', role: 'help (left menu)' },
  { codePoint: 0xe62b, icon: 'settings', style: 'outline', role: 'settings (left menu)' },
  { codePoint: 0xe600, icon: 'player-pause', style: 'outline', role: 'live push: paused' },
  { codePoint: 0xe61f, icon: 'player-play', style: 'outline', role: 'live push: playing' },
  { codePoint: 0xe601, icon: 'volume', style: 'outline', role: 'live push: sound' },
  { codePoint: 0xe658, icon: 'sparkles', style: 'outline', role: 'live push: beauty filter' },
  { codePoint: 0xe62c, icon: 'logout', style: 'outline', role: 'live push: exit' },
  { codePoint: 0xe881, icon: 'circle-check', style: 'filled', role: 'finished step of the project wizard' },
  { codePoint: 0xe884, icon: 'photo', style: 'outline', role: 'image cropper: choose again' },
  { codePoint: 0xe65e, icon: 'rotate-clockwise', style: 'outline', role: 'image cropper: rotate' },
  { codePoint: 0xe62d, icon: 'eye', style: 'outline', role: 'image cropper: preview' },
]
