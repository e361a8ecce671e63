import { computed, ref } from 'vue'
import {
  CHANNEL_ORDER,
  CONTENT_KINDS,
  ContentType,
  INVESTMENT_LIST_ORDER,
  type ChannelType,
  type InvestmentListType,
  type ListType,
} from '@/services/ContentType'

const MAIN_TAB_ORDER: ReadonlyArray<ChannelType | ContentType.inverstment> = [...CHANNEL_ORDER, ContentType.inverstment]

/** The content kinds in tab order (the personal lists, a partner's all-information block); "创新投资" holds the two investment kinds. */
export const KIND_TABS: { id: ContentType; title: string }[] = MAIN_TAB_ORDER.map((id) => ({ id, title: CONTENT_KINDS[id].title }))
export const INVESTMENT_TABS: { id: InvestmentListType; title: string }[] = INVESTMENT_LIST_ORDER.map((id) => ({
  id,
  title: CONTENT_KINDS[id].title,
}))
/** Every kind that has a list of its own. */
export const LIST_KINDS: ListType[] = [...CHANNEL_ORDER, ...INVESTMENT_LIST_ORDER]

/** Removes the record with `id` from the list of `kind` only. */
export function removeFromKind<T extends { id: number }>(lists: Record<string, T[]>, kind: string, id: number): void {
  lists[kind] = (lists[kind] ?? []).filter((record) => record.id !== id)
}

/**
 * The tab rules of the personal lists. Only "资讯" loads when the page opens; choosing a tab whose list is empty
 * asks again (`reload(kind)`), one with records asks nothing. The first choice of "创新投资" picks "我是投资人";
 * later choices show the last investment tab as it was.
 */
export function useKindTabs(isEmpty: (kind: string) => boolean, reload: (kind: string) => void) {
  const mainTab = ref<string>(ContentType.xinwen)
  const investmentTab = ref<string>()
  const kind = computed(() => (mainTab.value === ContentType.inverstment ? (investmentTab.value ?? '') : mainTab.value))

  function loadIfEmpty(selected: string) {
    if (isEmpty(selected)) reload(selected)
  }

  function selectMain(id: string) {
    mainTab.value = id
    if (id !== ContentType.inverstment) return loadIfEmpty(id)
    if (investmentTab.value) return
    const first = INVESTMENT_LIST_ORDER[0]!
    investmentTab.value = first
    loadIfEmpty(first)
  }

  function selectInvestment(id: string) {
    investmentTab.value = id
    loadIfEmpty(id)
  }

  return { mainTab, investmentTab, kind, selectMain, selectInvestment }
}
