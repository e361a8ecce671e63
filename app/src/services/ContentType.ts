import { TEXT_BLUE, TEXT_GREEN, TEXT_PINK } from '@/static/textColors'
import type { SearchResult } from '@carvane/wire'
import type { InvestmentType } from '@/services/InvestmentService'
import { UserStatus } from '@/utils/session'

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

/** The router's openers that open a channel record's detail page by its id. */
export type ChannelOpener = 'openNews' | 'openCourse' | 'openMeeting' | 'openReport' | 'openLiveStream'

/** Where a kind's records come in the answer of the search. */
export interface SearchPiece {
  /** Title of the result group ("资讯"). */
  title: string
  /** Field of the kind's records in the answer's `search`. */
  list: keyof SearchResult
}

/** The tab of the home page's bottom bar that shows the channel, under the channel's title. */
export interface HomeTabPiece {
  /** The tab's key, which also places it in the bar ("1" is the home tab); the entry page builds its tab page by it. */
  key: string
  /** The levels that may open the tab (none: everyone). */
  rights?: UserStatus[]
}

/** What every kind has: the colour that marks it (card titles, the selected home tab, item borders). */
export interface MarkedKind {
  color: string
}

/** A kind that the search answers with. */
export interface SearchedKind extends MarkedKind {
  search: SearchPiece
}

/** A kind with a tab of its own in the lists by kind. */
export interface TabbedKind extends MarkedKind {
  /** Title of its tab ("资讯", "我是投资人"). */
  title: string
}

/** A channel: its own home tab, lists, search group and detail page. */
export interface ChannelKind extends TabbedKind, SearchedKind {
  /** The router's opener of its detail page. */
  opener: ChannelOpener
  homeTab: HomeTabPiece
}

/** One of the two investment kinds with a list of their own: its detail opens as an investment project of this type. */
export interface InvestmentKind extends TabbedKind, SearchedKind {
  /** The value of `InvestmentType`, written out so that the investment service stays out of the first view. */
  investmentType: `${InvestmentType}`
}

export type ChannelType = ContentType.xinwen | ContentType.canhui | ContentType.baogao | ContentType.wangke | ContentType.zhibo
export type InvestmentListType = ContentType.touzi | ContentType.xiangmu
/** The kinds with a list of their own: a tab of the personal lists and of a partner's block. */
export type ListType = ChannelType | InvestmentListType
/** The kinds of the search's groups and of the mixed groups (home, partner homepage). */
export type GroupType = ListType | ContentType.juankuan | ContentType.user

/** The pieces a kind must have, by kind. */
export type ContentKind<K extends ContentType> = K extends ChannelType
  ? ChannelKind
  : K extends InvestmentListType
    ? InvestmentKind
    : K extends GroupType
      ? SearchedKind
      : K extends ContentType.inverstment
        ? TabbedKind
        : MarkedKind

export type ContentKinds = { readonly [K in ContentType]: ContentKind<K> }

/**
 * Every kind of content described once. The maps of the client (colours, tabs, search groups, openers, the
 * items lists draw) are made from these; a kind that lacks a piece its group needs does not compile.
 *
 * A new channel is: its value above, its descriptor here and its place in `CHANNEL_ORDER`; its items in
 * `components/items/kindItems.ts`; the opener of its detail page in `utils/project/pageOpeners.ts` (named in
 * `ChannelOpener`) and its pages in `pages.ts`; its tab page under its home tab key in `pages/index/index.vue`;
 * and its own service, tab page, detail page and items.
 */
export const CONTENT_KINDS: ContentKinds = {
  [ContentType.shouye]: { color: COLOR_BLUE },
  [ContentType.xinwen]: {
    color: COLOR_GREEN,
    title: '资讯',
    search: { title: '资讯', list: 'xinwenList' },
    opener: 'openNews',
    homeTab: { key: '2' },
  },
  [ContentType.canhui]: {
    color: COLOR_BLUE,
    title: '活动',
    search: { title: '活动', list: 'canhuiList' },
    opener: 'openMeeting',
    homeTab: { key: '3' },
  },
  [ContentType.baogao]: {
    color: COLOR_PINK,
    title: '报告',
    search: { title: '报告', list: 'baogaoList' },
    opener: 'openReport',
    homeTab: { key: '4' },
  },
  [ContentType.wangke]: {
    color: COLOR_GREEN,
    title: '网课',
    search: { title: '网课', list: 'wangkeList' },
    opener: 'openCourse',
    homeTab: { key: '5', rights: [UserStatus.NORMAL, UserStatus.VERIFIED] },
  },
  [ContentType.zhibo]: {
    color: COLOR_BLUE,
    title: '直播',
    search: { title: '直播', list: 'zhiboList' },
    opener: 'openLiveStream',
    homeTab: { key: '6', rights: [UserStatus.VERIFIED] },
  },
  [ContentType.inverstment]: { color: COLOR_BLUE, title: '创新投资' },
  [ContentType.touzi]: {
    color: COLOR_RED,
    title: '我是投资人',
    search: { title: '投资', list: 'touziList' },
    investmentType: '1',
  },
  [ContentType.xiangmu]: {
    color: COLOR_RED,
    title: '我是项目方',
    search: { title: '项目', list: 'xiangmuList' },
    investmentType: '2',
  },
  [ContentType.juankuan]: { color: COLOR_RED, search: { title: '捐款', list: 'juankuanList' } },
  [ContentType.user]: { color: COLOR_RED, search: { title: 'vuv', list: 'userList' } },
}

/** The channels in the order of their tabs (home bar, lists by kind). */
export const CHANNEL_ORDER: readonly ChannelType[] = [
  ContentType.xinwen,
  ContentType.canhui,
  ContentType.baogao,
  ContentType.wangke,
  ContentType.zhibo,
]
/** The investment kinds with a list of their own, in tab order. */
export const INVESTMENT_LIST_ORDER: readonly InvestmentListType[] = [ContentType.touzi, ContentType.xiangmu]
/** The result groups of a search, always in this order. */
export const SEARCH_ORDER: readonly GroupType[] = [
  ...CHANNEL_ORDER,
  ContentType.xiangmu,
  ContentType.touzi,
  ContentType.juankuan,
  ContentType.user,
]

/** The description of `type`, when it is one of ours (also for names like "toString"). */
export function contentKindOf(type?: string | null): ContentKinds[ContentType] | undefined {
  return type && Object.hasOwn(CONTENT_KINDS, type) ? CONTENT_KINDS[type as ContentType] : undefined
}

/** The router's opener of a channel record's detail page; none for other types. */
export function channelOpenerOf(type?: string | null): ChannelOpener | undefined {
  const kind = contentKindOf(type)
  return kind && 'opener' in kind ? kind.opener : undefined
}

/** The type of investment project a record of `type` opens as; none for other types. */
export function investmentTypeOfKind(type?: string | null): `${InvestmentType}` | undefined {
  const kind = contentKindOf(type)
  return kind && 'investmentType' in kind ? kind.investmentType : undefined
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
  return contentKindOf(type)?.color ?? COLOR_BLUE
}

/** Records of one content type under a title: what the mixed content list draws. */
export interface ContentGroup<T = any> {
  type: string
  title: string
  dataSource: T[]
}

/** The fields every channel's detail record shares; each channel's own detail record (the wire's) has them. */
export interface ContentRecord {
  id: number
  name?: string
  picUrl?: string
  userAvatarPic?: string
  createBy?: string
  devId?: number
  createTime?: string
}

/** A detail record that may carry a file to download (meetings, reports). */
export interface AttachedRecord extends ContentRecord {
  attUrl?: string
  attSize?: number
}
