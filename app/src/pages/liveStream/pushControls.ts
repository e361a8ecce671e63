/** Colour of a publishing control whose setting is on; off it is white. */
export const CONTROL_ON_COLOR = '#29B2E7'
export const CONTROL_OFF_COLOR = '#FFFFFF'

export type PushControlKey = 'pause' | 'sound' | 'beauty' | 'exit'

export interface PushControl {
  key: PushControlKey
  glyph: string
  label: string
  color: string
}

export interface PushSettings {
  playing: boolean
  muted: boolean
  beauty: boolean
}

const colorOf = (on: boolean) => (on ? CONTROL_ON_COLOR : CONTROL_OFF_COLOR)

/** The four controls of the publishing page, as the current settings show them. */
export function pushControls({ playing, muted, beauty }: PushSettings): PushControl[] {
  return [
    { key: 'pause', glyph: playing ? '\uE61F' : '\uE600', label: playing ? '播放' : '暂停', color: colorOf(playing) },
    { key: 'sound', glyph: '\uE601', label: '声音', color: colorOf(!muted) },
    { key: 'beauty', glyph: '\uE658', label: '美颜', color: colorOf(beauty) },
    { key: 'exit', glyph: '\uE62C', label: '退出', color: CONTROL_OFF_COLOR },
  ]
}
