/** The pink of the partner pages' tab bars and dividing lines. */
export const DEVELOP_PINK = '#F16BA9'

/** The tab that holds the two investment kinds under a second tab bar. */
export const INVESTMENT_TAB = 'inverstment'

/** The content types that have a list of their own in a partner's all-information block. */
export const developListTypes = ['xinwen', 'canhui', 'baogao', 'wangke', 'zhibo', 'touzi', 'xiangmu'] as const
export type DevelopListType = (typeof developListTypes)[number]
