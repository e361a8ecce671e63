import { computed, ref } from 'vue'
import { ContentType } from '@/services/ContentType'
import { InvestmentType } from '@/services/InvestmentService'

/** The content kinds in tab order (the personal lists, a partner's all-information block); "创新投资" holds the two investment kinds. */
export const KIND_TABS = [
  { id: ContentType.xinwen, title: '资讯' },
  { id: ContentType.canhui, title: '活动' },
  { id: ContentType.baogao, title: '报告' },
  { id: ContentType.wangke, title: '网课' },
  { id: ContentType.zhibo, title: '直播' },
  { id: ContentType.inverstment, title: '创新投资' },
]
export const INVESTMENT_TABS = [
  { id: ContentType.touzi, title: '我是投资人' },
  { id: ContentType.xiangmu, title: '我是项目方' },
]
/** Every kind that has a list of its own. */
export const LIST_KINDS: string[] = [...KIND_TABS.filter((tab) => tab.id !== ContentType.inverstment), ...INVESTMENT_TABS].map(
  (tab) => tab.id,
)

export const investmentTypeOf = (kind: string) => (kind === ContentType.xiangmu ? InvestmentType.PROJECT_PARTY : InvestmentType.INVESTORS)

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
    investmentTab.value = ContentType.touzi
    loadIfEmpty(ContentType.touzi)
  }

  function selectInvestment(id: string) {
    investmentTab.value = id
    loadIfEmpty(id)
  }

  return { mainTab, investmentTab, kind, selectMain, selectInvestment }
}
