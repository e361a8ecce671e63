import { reactive, ref } from 'vue'
import { host } from '@/host'
import MineService from '@/services/MineService'
import UserService from '@/services/UserService'
import ProjectUtil from '@/utils/ProjectUtil'
import { AuthStatus } from '@/services/authTypes'
import { VERIFIED_LOCK_DURATION, VERIFIED_LOCK_TEXT } from '@/composables/useMoreSettings'
import type { CropResult } from '@/utils/crop'

const CHANGED_TEXT = '修改成功，审核中'

/**
 * The account data page: the user's nickname, sex, date of birth, avatar and background. A verified user's
 * nickname, sex and date of birth are fixed; the two pictures are sent to the server as soon as they are cropped.
 */
export function useAccountData() {
  const user = reactive({ userId: '' as number | string, avatarUrl: '', backUrl: '', username: '', sex: 0 as number, birthDate: '' })
  const passed = ref(false)
  const busy = ref(true)
  const avatarChanged = ref(false)
  const backgroundChanged = ref(false)

  async function load(): Promise<void> {
    try {
      const home = await MineService.getCustomerHome()
      passed.value = home?.approvalStatus === AuthStatus.Pass
      const record = await UserService.getUserInfo()
      Object.assign(user, {
        userId: record?.userId ?? '',
        avatarUrl: record?.avatarUrl ?? '',
        backUrl: record?.backUrl ?? '',
        username: record?.username ?? '',
        sex: record?.sex ?? 0,
        birthDate: record?.birthDate ?? '',
      })
      busy.value = false
    } catch {
      // "保存" stays busy: nothing can be saved without the record.
    }
  }

  async function save(values: Record<string, string>): Promise<void> {
    if (passed.value) return host.ui.toast(VERIFIED_LOCK_TEXT, { icon: 'none', duration: VERIFIED_LOCK_DURATION })
    if (busy.value) return
    busy.value = true
    const sex = Number(values.sex)
    try {
      await UserService.updateUser({
        username: values.username ?? '',
        sex: Number.isInteger(sex) && sex >= 0 ? sex : user.sex,
        birthDate: values.birthDate ?? '',
        ...(backgroundChanged.value ? { backUrl: user.backUrl } : {}),
        ...(avatarChanged.value ? { avatarUrl: user.avatarUrl } : {}),
      })
      host.ui.toast(CHANGED_TEXT, { icon: 'success' })
    } catch {
      // The HTTP client has said why.
    } finally {
      busy.value = false
    }
  }

  /** Uploads a cropped picture and makes it the avatar or the background. */
  function picture(kind: 'avatar' | 'background') {
    return (result: CropResult) =>
      ProjectUtil.uploadCropperImage(
        result,
        async (address) => {
          try {
            await (kind === 'avatar' ? UserService.upNewAvatar(address) : UserService.upNewBack(address))
          } catch {
            return
          }
          if (kind === 'avatar') {
            user.avatarUrl = address
            avatarChanged.value = true
          } else {
            user.backUrl = address
            backgroundChanged.value = true
          }
          host.ui.toast(CHANGED_TEXT, { icon: 'success' })
        },
        () => host.ui.toast('上传失败', { icon: 'none' }),
      )
  }

  void load()
  return { user, busy, save, changeAvatar: picture('avatar'), changeBackground: picture('background') }
}
