import { defineAsyncComponent, type Component } from 'vue'
import NewsItem from '@/components/items/NewsItem.vue'
import MeetingItem from '@/components/items/MeetingItem.vue'
import CourseItem from '@/components/items/CourseItem.vue'
import HReportItem from '@/components/items/HReportItem.vue'
import HLiveStream from '@/components/items/HLiveStream.vue'
import IndexProjectItem from '@/components/items/IndexProjectItem.vue'
import IndexAttentionItem from '@/components/items/IndexAttentionItem.vue'
import { ContentType, type GroupType, type ListType } from '@/services/ContentType'

/**
 * How a mixed group (home, search, partner homepage) lays out its items: one under the other in its card,
 * two to a row in its card, full-width meeting cards outside any card carrying the group's title, or a
 * sideways row of partners.
 */
export type GroupLayout = 'line' | 'grid' | 'meetings' | 'partners'

/** How a kind's own paged list lays out its items: one under the other, two to a row, or cards without margin. */
export type ListLayout = 'line' | 'grid' | 'cards'

/** The items that draw a kind in a mixed group. */
export interface GroupItems {
  /** Takes the record as `data`. */
  group: Component
  groupLayout: GroupLayout
}

/** The items of a kind that also has a paged list of its own (a partner's all-information block). */
export interface ListItems extends GroupItems {
  /** Takes the record as `data`. */
  list: Component
  listLayout: ListLayout
}

export type KindItem<K extends GroupType> = K extends ListType ? ListItems : GroupItems

export type KindItems = { readonly [K in GroupType]: KindItem<K> }

// The home page's groups draw the items above, so they come with its first view; the investment cards only a
// partner's lists draw, so they load when such a list first shows one.
const InvestmentProjectForInvestorsItem = defineAsyncComponent(() => import('@/components/items/InvestmentProjectForInvestorsItem.vue'))
const InvestmentProjectForProjectPartItem = defineAsyncComponent(() => import('@/components/items/InvestmentProjectForProjectPartItem.vue'))

/** The item components of every kind that lists draw; a kind that lacks one its lists need does not compile. */
export const KIND_ITEMS: KindItems = {
  [ContentType.xinwen]: { group: NewsItem, groupLayout: 'line', list: NewsItem, listLayout: 'line' },
  [ContentType.canhui]: { group: MeetingItem, groupLayout: 'meetings', list: MeetingItem, listLayout: 'line' },
  [ContentType.baogao]: { group: HReportItem, groupLayout: 'line', list: HReportItem, listLayout: 'line' },
  [ContentType.wangke]: { group: CourseItem, groupLayout: 'grid', list: CourseItem, listLayout: 'grid' },
  [ContentType.zhibo]: { group: HLiveStream, groupLayout: 'line', list: HLiveStream, listLayout: 'line' },
  [ContentType.touzi]: { group: IndexProjectItem, groupLayout: 'line', list: InvestmentProjectForInvestorsItem, listLayout: 'cards' },
  [ContentType.xiangmu]: {
    group: IndexProjectItem,
    groupLayout: 'line',
    list: InvestmentProjectForProjectPartItem,
    listLayout: 'cards',
  },
  [ContentType.juankuan]: { group: IndexProjectItem, groupLayout: 'line' },
  [ContentType.user]: { group: IndexAttentionItem, groupLayout: 'partners' },
}

/** The items of `type`, when lists draw it (also for names like "toString"). */
export function kindItemsOf(type: string): GroupItems | undefined {
  return Object.hasOwn(KIND_ITEMS, type) ? KIND_ITEMS[type as GroupType] : undefined
}
