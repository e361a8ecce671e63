import { reactive, ref } from 'vue'
import { host } from '@/host'
import Config from '@/config/Config'
import MineService from '@/services/MineService'
import { isNetworkFailure } from '@/services/networkFailure'
import UserService from '@/services/UserService'
import Assets from '@/static/Assets'
import ProjectUtil from '@/utils/ProjectUtil'
import utils, { UserStatus } from '@/utils/Utils'

export interface MineCounter {
  id: string
  title: string
  /** The server's figure; null while none has arrived (shown as `COUNT_UNKNOWN`). */
  count: number | null
}

/** What a counter shows before the server has given its figure: never a 0 that reads as lost data. */
export const COUNT_UNKNOWN = '--'
export interface MineMenuEntry {
  id: string
  title: string
  visible?: boolean
}

/**
 * The order matters: show pairs these entries by index with the figures of the server's answer.
 */
const COUNTERS: Array<Omit<MineCounter, 'count'>> = [
  { id: 'Attention', title: '我的关注' },
  { id: 'Favorite', title: '我的收藏' },
  { id: 'Fans', title: '我的粉丝' },
]

/**
 * Built anew on each showing, so the visibility of the cache entry is worked out again each time.
 */
const menuEntries = (): MineMenuEntry[] => [
  { id: 'Meetings', title: '我的会议' },
  { id: 'LiveStream', title: '我的直播' },
  { id: 'Cache', title: '离线缓存', visible: utils.isApp() },
  { id: 'Comment', title: '我的评论' },
  { id: 'Solutions', title: '我的解决方案' },
  { id: 'FootPrint', title: '我的足迹' },
  { id: 'PrivateLetterListPage', title: '我的私信' },
  { id: 'Publish', title: '我要发布' },
  { id: 'Help', title: '帮助' },
  { id: 'More', title: '更多设置' },
]

/** The publishing dialog: content is published on the manager web site, whose address can be copied. */
async function showPublishDialog(): Promise<void> {
  const address = Config.MANAGER
  const answer = await host.ui.modal({
    title: '请登录vuvPC端进行发布',
    content: address,
    cancelText: '知道了',
    confirmText: '复制网址',
    showCancel: true,
  })
  if (!answer.confirm) return
  try {
    await host.clipboard.setText(address)
    host.ui.toast('复制成功', { icon: 'success' })
  } catch {
    host.ui.toast('复制失败，请手动输入', { icon: 'none' })
  }
}

/**
 * The personal center's state: the header (the stored user record at once, then the server's answer, kept until a
 * new answer replaces it), the three counters (the last figures, or "--" before any, until the server's answer)
 * and the menu. `unreachable` is set when a showing could not reach the server; the page offers to ask again.
 */
export function useMineHome() {
  const header = reactive({ avatarUrl: '', backUrl: '', username: '', approvalStatus: 1 as number | null, fieldCodeName: '' })
  const counters = ref<MineCounter[]>(COUNTERS.map((counter) => ({ ...counter, count: null })))
  const menus = ref<MineMenuEntry[]>([])
  const unreachable = ref(false)

  /** Fills an empty header from the user record kept with the login, so the user is named without the server. */
  function headerFromStorage() {
    if (header.username || header.avatarUrl) return
    const stored = utils.getUserInfo()
    Object.assign(header, {
      avatarUrl: stored?.avatarUrl || Assets.icon_develop_header_avatar,
      backUrl: stored?.backUrl || Assets.icon_develop_header_bg,
      username: stored?.username ?? '',
    })
  }

  async function show(): Promise<void> {
    if (utils.getUserId() < 0) return ProjectUtil.replaceByLogin()
    const pending = MineService.getCustomerHome()
    headerFromStorage()
    menus.value = menuEntries()
    unreachable.value = false
    let home
    let user
    try {
      home = await pending
    } catch (reason) {
      unreachable.value = isNetworkFailure(reason)
      return
    }
    const figures = [home?.myAttentionNum, home?.myFavoritesNum, home?.attentionNum]
    counters.value = COUNTERS.map((counter, i) => ({ ...counter, count: Number(figures[i]) || 0 }))
    try {
      user = await UserService.getUserInfo()
    } catch (reason) {
      unreachable.value = isNetworkFailure(reason)
      return
    }
    Object.assign(header, {
      avatarUrl: user?.avatarUrl || Assets.icon_develop_header_avatar,
      backUrl: user?.backUrl || Assets.icon_develop_header_bg,
      username: user?.username ?? '',
      approvalStatus: home?.approvalStatus ?? null,
      fieldCodeName: home?.fieidCodeName ?? '',
    })
  }

  /** A picture that does not load (the server out of reach) gives way to the default avatar. */
  function avatarFailed() {
    if (header.avatarUrl !== Assets.icon_develop_header_avatar) header.avatarUrl = Assets.icon_develop_header_avatar
  }

  async function tapMenu(id: string): Promise<void> {
    if (id === 'Publish') return showPublishDialog()
    if (id === 'PrivateLetterListPage' && !(await utils.checkUserRight([UserStatus.NORMAL, UserStatus.VERIFIED]))) return
    ProjectUtil.openMinePage(id)
  }

  return { header, counters, menus, unreachable, show, avatarFailed, tapMenu }
}
