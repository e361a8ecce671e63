// Checked by the type-check only: every `@ts-expect-error` below must meet an error, so a kind whose items lack
// one its lists need keeps failing to compile.
import { ContentType } from '@/services/ContentType'
import { KIND_ITEMS, type KindItems } from './kindItems'
import NewsItem from './NewsItem.vue'

// @ts-expect-error a kind with a list of its own needs the item of that list
export const withoutListItem: KindItems = { ...KIND_ITEMS, [ContentType.baogao]: { group: NewsItem, groupLayout: 'line' } }

export const withoutListOfItsOwn: KindItems = { ...KIND_ITEMS, [ContentType.user]: { group: NewsItem, groupLayout: 'partners' } }

// @ts-expect-error a layout the groups do not know
export const unknownLayout: KindItems = { ...KIND_ITEMS, [ContentType.user]: { group: NewsItem, groupLayout: 'tiles' } }

const { [ContentType.juankuan]: _donations, ...withoutDonations } = KIND_ITEMS
// @ts-expect-error every kind of the groups has its items
export const missingKind: KindItems = withoutDonations
