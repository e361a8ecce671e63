// Checked by the type-check only: every `@ts-expect-error` below must meet an error, so a descriptor that lacks a
// piece its kind needs, or a table that lacks a kind, keeps failing to compile.
import { CONTENT_KINDS, COLOR_GREEN, ContentType, type ChannelKind, type ContentKinds, type InvestmentKind } from './ContentType'

const search = { title: '资讯', list: 'xinwenList' } as const

export const complete: ChannelKind = { color: COLOR_GREEN, title: '资讯', search, opener: 'openNews', homeTab: { key: '2' } }

// @ts-expect-error a channel without the opener of its detail page
export const withoutOpener: ChannelKind = { color: COLOR_GREEN, title: '资讯', search, homeTab: { key: '2' } }

// @ts-expect-error a channel without its search group
export const withoutSearch: ChannelKind = { color: COLOR_GREEN, title: '资讯', opener: 'openNews', homeTab: { key: '2' } }

// @ts-expect-error a channel without its home tab
export const withoutHomeTab: ChannelKind = { color: COLOR_GREEN, title: '资讯', search, opener: 'openNews' }

// @ts-expect-error a channel without its colour
export const withoutColor: ChannelKind = { title: '资讯', search, opener: 'openNews', homeTab: { key: '2' } }

// @ts-expect-error an opener the router does not have
export const unknownOpener: ChannelKind = { color: COLOR_GREEN, title: '资讯', search, opener: 'openNowhere', homeTab: { key: '2' } }

// @ts-expect-error an investment kind without the type its detail opens as
export const withoutInvestmentType: InvestmentKind = { color: COLOR_GREEN, title: '我是投资人', search }

// @ts-expect-error a value that is not an investment type
export const unknownInvestmentType: InvestmentKind = { color: COLOR_GREEN, title: '我是投资人', search, investmentType: '9' }

export const investment: InvestmentKind = { color: COLOR_GREEN, title: '我是投资人', search, investmentType: '1' }

// @ts-expect-error the table holds whole descriptors: a channel with only a colour is refused
export const partialInTable: ContentKinds = { ...CONTENT_KINDS, [ContentType.baogao]: { color: COLOR_GREEN } }

const { [ContentType.wangke]: _course, ...withoutCourse } = CONTENT_KINDS
// @ts-expect-error the table has every kind
export const missingKind: ContentKinds = withoutCourse
