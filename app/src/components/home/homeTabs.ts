import { CHANNEL_ORDER, CONTENT_KINDS, ContentType } from '@/services/ContentType'
import { UserStatus } from '@/utils/session'

/** A tab of the home page's bottom bar; `rights` are the levels that may open it (none: everyone). */
export interface HomeTab {
  key: string
  text: string
  type?: ContentType
  rights?: UserStatus[]
}

export const HOME_TAB_KEY = '1'

/** The home tab, one tab per channel under its title, and last "创新投资", marked and reached ("更多") as the investors' kind. */
export const HOME_TABS: readonly HomeTab[] = [
  { key: HOME_TAB_KEY, text: '首页' },
  ...CHANNEL_ORDER.map((type): HomeTab => {
    const { title, homeTab } = CONTENT_KINDS[type]
    return { key: homeTab.key, text: title, type, ...(homeTab.rights ? { rights: homeTab.rights } : {}) }
  }),
  { key: '7', text: CONTENT_KINDS[ContentType.inverstment].title, type: ContentType.touzi, rights: [UserStatus.VERIFIED] },
]
