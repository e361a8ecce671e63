import type { TabOption } from '@/components/headers/tabOption'

/** The pink of the partner pages' tab bars and dividing lines. */
export const DEVELOP_PINK = '#F16BA9'

/** The tab that holds the two investment kinds under a second tab bar. */
export const INVESTMENT_TAB = 'inverstment'

/** The content types that have a list of their own in a partner's all-information block. */
export const developListTypes = ['xinwen', 'canhui', 'baogao', 'wangke', 'zhibo', 'touzi', 'xiangmu'] as const
export type DevelopListType = (typeof developListTypes)[number]

export const developTabs: TabOption[] = [
  { id: 'xinwen', title: '资讯' },
  { id: 'canhui', title: '活动' },
  { id: 'baogao', title: '报告' },
  { id: 'wangke', title: '网课' },
  { id: 'zhibo', title: '直播' },
  { id: INVESTMENT_TAB, title: '创新投资' },
]

export const investmentTabs: TabOption[] = [
  { id: 'touzi', title: '我是投资人' },
  { id: 'xiangmu', title: '我是项目方' },
]
