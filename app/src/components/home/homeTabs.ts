import { ContentType } from '@/services/ContentType'
import { UserStatus } from '@/utils/session'

/** A tab of the home page's bottom bar; `rights` are the levels that may open it (none: everyone). */
export interface HomeTab {
  key: string
  text: string
  type?: ContentType
  rights?: UserStatus[]
}

export const HOME_TABS: readonly HomeTab[] = [
  { key: '1', text: '首页' },
  { key: '2', text: '资讯', type: ContentType.xinwen },
  { key: '3', text: '活动', type: ContentType.canhui },
  { key: '4', text: '报告', type: ContentType.baogao },
  { key: '5', text: '网课', type: ContentType.wangke, rights: [UserStatus.NORMAL, UserStatus.VERIFIED] },
  { key: '6', text: '直播', type: ContentType.zhibo, rights: [UserStatus.VERIFIED] },
  { key: '7', text: '创新投资', type: ContentType.touzi, rights: [UserStatus.VERIFIED] },
]

export const HOME_TAB_KEY = '1'
