import { TEXT_BLUE, TEXT_GREEN, TEXT_PINK } from '@/static/textColors'

/**
 * The kinds of content the server publishes. Each value is the text of its name and goes verbatim into requests
 * (banner positions, favourite and comment targets, list filters) and comes back in answers (`menuType`).
 */
export enum ContentType {
  /** Home page (banner position). */
  shouye = 'shouye',
  /** News. */
  xinwen = 'xinwen',
  /** Online course. */
  wangke = 'wangke',
  /** Meeting, shown as "活动". */
  canhui = 'canhui',
  /** Report. */
  baogao = 'baogao',
  /** The three investment kinds together (a tab of the user's own lists). */
  inverstment = 'inverstment',
  /** Live stream. */
  zhibo = 'zhibo',
  /** Investment project of an investor ("我是投资人"). */
  touzi = 'touzi',
  /** Project of a project party ("我是项目方"). */
  xiangmu = 'xiangmu',
  /** Donation project. */
  juankuan = 'juankuan',
  /** A partner account ("vuv"). */
  user = 'user',
}

export const COLOR_BLUE = 'rgba(41, 178, 231, 1)'
export const COLOR_GREEN = 'rgba(60, 189, 148, 1)'
export const COLOR_PINK = 'rgba(241, 107, 169, 1)'
export const COLOR_RED = '#C8065F'

const themeColors: Record<string, string> = {
  [ContentType.shouye]: COLOR_BLUE,
  [ContentType.xinwen]: COLOR_GREEN,
  [ContentType.wangke]: COLOR_GREEN,
  [ContentType.canhui]: COLOR_BLUE,
  [ContentType.baogao]: COLOR_PINK,
  [ContentType.inverstment]: COLOR_BLUE,
  [ContentType.zhibo]: COLOR_BLUE,
  [ContentType.touzi]: COLOR_RED,
  [ContentType.xiangmu]: COLOR_RED,
  [ContentType.juankuan]: COLOR_RED,
  [ContentType.user]: COLOR_RED,
}

const textColors: Record<string, string> = {
  [COLOR_BLUE]: TEXT_BLUE,
  [COLOR_GREEN]: TEXT_GREEN,
  [COLOR_PINK]: TEXT_PINK,
}

/** The shade of the type's colour for text on white (card titles, the selected home tab). */
export function getThemeTextColor(type?: string | null): string {
  const color = getThemeColor(type)
  return textColors[color] ?? color
}

/** The colour that marks content of this type (card titles, the selected home tab, item borders). */
export function getThemeColor(type?: string | null): string {
  return (type && Object.hasOwn(themeColors, type) ? themeColors[type] : undefined) ?? COLOR_BLUE
}

/** Records of one content type under a title: what the mixed content list draws. */
export interface ContentGroup<T = any> {
  type: string
  title: string
  dataSource: T[]
}

/** The fields every channel's detail record shares. */
export interface ContentRecord {
  id: number
  name?: string
  userAvatarPic?: string
  createBy?: string
  devId?: number
  createTime?: string
  [field: string]: any
}
