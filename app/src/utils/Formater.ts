import dayjs from 'dayjs'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

const KB = 1024
const MB = 1024 * KB
const GB = 1024 * MB

/** Whole units of `bytes`, then a point and a tenth of the remainder in the next smaller unit, rounded down. */
function unitText(bytes: number, unit: number, smaller: number, name: string): string {
  const whole = Math.floor(bytes / unit)
  const rest = Math.floor(Math.floor((bytes % unit) / smaller) / 10)
  return rest === 0 ? `${whole}${name}` : `${whole}.${rest}${name}`
}

/** Turns server values into the short texts that list items and detail pages show. */
export default class Formater {
  /**
   * "N分钟" / "N小时" / "N天" for a time less than three days ago, otherwise the date ("YYYY-MM-DD"); also the date
   * for a time in the future or exactly now. Accepts date texts, date-time texts and milliseconds since 1970.
   */
  static formatTime(value?: string | number | Date | null): string {
    if (value === undefined || value === null || value === '' || value === 0) return ''
    const time = dayjs(value)
    // An unreadable value shows nothing rather than "Invalid Date".
    if (!time.isValid()) return ''
    const diff = Date.now() - time.valueOf()
    if (diff > 0) {
      if (diff < HOUR) return `${Math.round(diff / MINUTE)}分钟`
      if (diff < DAY) return `${Math.round(diff / HOUR)}小时`
      if (diff < 3 * DAY) return `${Math.round(diff / DAY)}天`
    }
    return time.format('YYYY-MM-DD')
  }

  /**
   * The time of a meeting: "YYYY-MM-DD HH:mm" when the server gives the hour, else "YYYY-MM-DD"; empty for
   * nothing or an unreadable value.
   */
  static formatMeetingTime(value?: string | null): string {
    if (!value) return ''
    const time = dayjs(value)
    if (!time.isValid()) return ''
    return time.format(/\d:\d/.test(value) ? 'YYYY-MM-DD HH:mm' : 'YYYY-MM-DD')
  }

  /** Whether a meeting's time has passed: a date alone counts as over at the end of that day. */
  static hasEnded(value?: string | null, now = Date.now()): boolean {
    if (!value) return false
    const time = dayjs(value)
    if (!time.isValid()) return false
    return (/\d:\d/.test(value) ? time : time.endOf('day')).valueOf() < now
  }

  /**
   * A lesson's length as the server gives it ("mm:ss" or "h:mm:ss", or what the partner typed), trimmed; the empty
   * text while it is unknown, which the server also answers as nothing but zeros before a video is measured.
   */
  static formatDuration(value?: string | null): string {
    const text = (value ?? '').trim()
    return /^[0:.]*$/.test(text) ? '' : text
  }

  /** "1.51KB" style sizes: the figure after the point is a tenth of the remainder, not a decimal fraction. */
  static formatSize(size: number): string {
    const bytes = Number.isFinite(size) && size > 0 ? Math.floor(size) : 0
    if (bytes >= GB) return unitText(bytes, GB, MB, 'GB')
    if (bytes >= MB) return unitText(bytes, MB, KB, 'MB')
    if (bytes >= KB) return unitText(bytes, KB, 1, 'KB')
    return `${bytes}B`
  }

  /** The text cut to `max` characters with "..." after it when it is longer. */
  static limitText(text?: string | null, max = 6): string {
    if (!text) return ''
    const chars = Array.from(text)
    return chars.length > max ? chars.slice(0, max).join('') + '...' : text
  }

  /** Every cover image address passes through here, so a rewrite of cover addresses has one place. */
  static formatCoverImage(url: string): string {
    return url
  }
}

export { Formater }
