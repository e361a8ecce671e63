/*
 * Builds the entries of the more settings page and handles taps on them. Creating the state starts
 * the load, which fills both entry lists from the user record and adds the verification text when
 * the customer home answer arrives. Taps are ignored until the user record is there, because the
 * phone and mail targets depend on it. Clearing the cache and toggling auto-play read the stored
 * state again afterwards instead of assuming the result.
 */
import { ref } from 'vue'
import { host } from '@/host'
import CacheService from '@/services/CacheService'
import MineService from '@/services/MineService'
import UserService from '@/services/UserService'
import Formater from '@/utils/Formater'
import ProjectUtil from '@/utils/ProjectUtil'
import utils, { type UserInfo } from '@/utils/Utils'
import { AuthStatus } from '@/services/authTypes'

export interface SettingEntry {
  id: string
  title: string
  text: string
  visible?: boolean
}

/** Shown when a verified user tries to change what the verification fixed. */
export const VERIFIED_LOCK_TEXT = '已经认证通过，不能修改。如需修改请联系平台客服！'
export const VERIFIED_LOCK_DURATION = 5000

/** The right-hand text of "注册认证" for a verification status. */
export function approvalStatusText(status: number | null | undefined): string {
  // Has to come before the lookup, whose fallback would otherwise show a missing status as
  // rejected.
  if (status === null || status === undefined) return ''
  // Any number without an entry reads as rejected, so 3 and 7 give the same text.
  return ({ 0: '未认证', 1: '待审核', 2: '审核通过' } as Record<number, string>)[status] ?? '审核拒绝'
}

/**
 * A function rather than a constant, because the size has to be measured again after the cache is
 * cleared.
 */
const cacheText = () => Formater.formatSize(CacheService.getAllCacheSize())

/**
 * The more settings page: account entries from the user record, the verification status from the customer home
 * record, the auto-play switch, the cache size, and logout. Loaded once per opening.
 */
export function useMoreSettings() {
  const autoPlay = ref(utils.isAutoPlayVideo())
  const user = ref<UserInfo | null>(null)
  const approvalStatus = ref<number | null>(0)
  const accountEntries = ref<SettingEntry[]>([])
  const otherEntries = ref<SettingEntry[]>([])

  async function load(): Promise<void> {
    let record
    try {
      record = await UserService.getUserInfo()
    } catch {
      // Without the user record both lists stay empty and taps do nothing.
      return
    }
    user.value = record ?? null
    accountEntries.value = [
      { id: 'CounterSetting', title: '账号资料', text: record?.username ?? '' },
      { id: 'Phone', title: '手机设置', text: record?.mobile ?? '' },
      { id: 'Mail', title: '邮箱设置', text: record?.email ?? '' },
      { id: 'Auth', title: '注册认证', text: '' },
    ]
    // Both lists are filled before the second request, so the entries show without waiting for the
    // verification status.
    otherEntries.value = [
      { id: 'Cache', title: '清除缓存', text: cacheText(), visible: utils.isApp() },
      { id: 'Feedback', title: '反馈与建议', text: '' },
      { id: 'About', title: '关于The Carvane', text: '版本1.0.0' },
      { id: 'Agreement', title: '用户协议', text: '' },
    ]
    try {
      const home = await MineService.getCustomerHome()
      approvalStatus.value = home?.approvalStatus ?? null
      // Index 3 is the Auth entry built above; inserting an entry before it means changing this
      // index.
      accountEntries.value[3]!.text = approvalStatusText(approvalStatus.value)
    } catch {
      // The HTTP client has said why; the status stays unknown.
    }
  }

  function toggleAutoPlay(): void {
    utils.toggleAutoPlayVideo()
    autoPlay.value = utils.isAutoPlayVideo()
  }

  async function clearCache(): Promise<void> {
    const answer = await host.ui.modal({ content: '确认清除缓存？', showCancel: true })
    if (!answer.confirm) return
    CacheService.removeAllCache()
    const line = otherEntries.value.find((entry) => entry.id === 'Cache')
    if (line) line.text = cacheText()
  }

  function tap(id: string): void {
    // A null user means the record has not been loaded, or the answer held none.
    if (!user.value) return
    switch (id) {
      case 'Phone':
        // A number already on record leads to the page for changing it, an empty one to the page
        // for setting it.
        return ProjectUtil.openMorePage(user.value.mobile ? 'PhoneChange' : 'PhoneSetting')
      case 'Mail':
        return ProjectUtil.openMorePage(user.value.email ? 'MailChange' : 'MailSetting')
      case 'Auth':
        // A passed verification locks the entry: the tap shows the notice and opens no page.
        if (approvalStatus.value === AuthStatus.Pass)
          return host.ui.toast(VERIFIED_LOCK_TEXT, { icon: 'none', duration: VERIFIED_LOCK_DURATION })
        return ProjectUtil.openAuthentication()
      case 'Cache':
        return void clearCache()
      default:
        return ProjectUtil.openMorePage(id)
    }
  }

  async function logout(): Promise<void> {
    // Awaited so the login page opens only after the logout has finished.
    await UserService.logout()
    ProjectUtil.openLogin()
  }

  void load()
  return { autoPlay, accountEntries, otherEntries, toggleAutoPlay, tap, logout }
}
