/** What the phone preview shows of an item: the fields of the app's detail page and of its list item. */
export interface PreviewItem {
  /** The channel's name ("资讯", "报告"). */
  channelTitle: string
  title: string
  description: string
  cover: string
  /** `YYYY-MM-DD HH:mm:ss`, or '' for an item never saved. */
  time: string
  authorName: string
  authorAvatar: string
  /** The body HTML (cleaned again before it is shown). */
  html: string
  /** The tag line under a news article. */
  tags: string[]
  /** The facts box of a report ("时间：…", "地区：…"); empty for none. */
  facts: string[]
  /** A report's attached file: its size in KB (0: none). */
  attachmentKb: number
  /** The app's left border colour of the channel's list item. */
  color: string
  /** The tip line of a news list item: the area's name; '' for none. */
  area: string
  /** What the list item shows under its title: the place and time (news) or the author and time (reports). */
  listLine: 'place' | 'author'
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** A time as the app's lists and author lines show it: "5分钟", "3小时", "2天" within three days, else the date. */
export function phoneTime(value: string, now = Date.now()): string {
  if (!value) return ''
  const time = new Date(value.replace(' ', 'T'))
  if (Number.isNaN(time.valueOf())) return ''
  const diff = now - time.valueOf()
  if (diff > 0) {
    if (diff < HOUR) return `${Math.round(diff / MINUTE)}分钟`
    if (diff < DAY) return `${Math.round(diff / HOUR)}小时`
    if (diff < 3 * DAY) return `${Math.round(diff / DAY)}天`
  }
  return value.slice(0, 10)
}

/** The width of the phone the preview draws, in CSS pixels. */
export const PHONE_WIDTH = 390
export const PHONE_HEIGHT = 844
