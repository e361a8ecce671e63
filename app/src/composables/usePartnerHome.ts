import { ref } from 'vue'
import { host } from '@/host'
import AttentionService from '@/services/AttentionService'
import DevelopService, { type DevelopCategory } from '@/services/DevelopService'
import MineService, { type PublicUser } from '@/services/MineService'
import NormalService from '@/services/NormalService'
import type { ContentGroup } from '@/services/ContentType'
import utils, { UserStatus } from '@/utils/Utils'

export const UNKNOWN_PARTNER_TEXT = '当前用户不存在！'
export const UNKNOWN_PARTNER_DURATION = 3000

/**
 * A partner homepage's data: the partner (shown once its follow state is known), its categories and the content
 * parts of the chosen one, and following. Nobody logged in counts as not following, without asking the server,
 * which would only open the login page.
 */
export function usePartnerHome(id: number) {
  const partner = ref<PublicUser | null>(null)
  const followed = ref(false)
  const followBusy = ref(false)
  /** Null until the categories arrived; then an empty list means the homepage shows all information instead. */
  const categories = ref<DevelopCategory[] | null>(null)
  const parts = ref<ContentGroup[]>([])

  const readFollowed = () => (utils.getUserInfo() ? NormalService.isFollow(id) : Promise.resolve(false))

  function selectCategory(categoryId: number): void {
    DevelopService.getAllCategoryTags(categoryId, id).then(
      (groups) => (parts.value = groups),
      () => undefined,
    )
  }

  async function load(): Promise<void> {
    const user = id > 0 ? await MineService.getUserInfo(id).catch(() => undefined) : undefined
    if (!user) {
      host.ui.toast(UNKNOWN_PARTNER_TEXT, { icon: 'none', duration: UNKNOWN_PARTNER_DURATION })
      return
    }
    DevelopService.getListByCategory(id).then(
      (list) => {
        categories.value = list
        if (list.length) selectCategory(list[0].id)
      },
      () => undefined,
    )
    try {
      followed.value = await readFollowed()
    } catch {
      return
    }
    partner.value = user
  }

  async function toggleFollow(): Promise<void> {
    if (followBusy.value) return
    if (!(await utils.checkUserRight([UserStatus.NORMAL, UserStatus.VERIFIED]))) return
    followBusy.value = true
    try {
      await (followed.value ? AttentionService.delAttention(id) : AttentionService.addAttention(id))
      followed.value = await readFollowed()
    } catch {
      // The HTTP client has shown why; the button keeps its state.
    } finally {
      followBusy.value = false
    }
  }

  void load()

  return { partner, followed, followBusy, categories, parts, selectCategory, toggleFollow }
}
