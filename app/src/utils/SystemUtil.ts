import { host } from '@/host'
import Config from '@/config/Config'
import { net } from '@/services/Service'
import SystemService from '@/services/SystemService'
import utils from '@/utils/Utils'

export const UPDATE_TITLE = '检测到新版本'
export const UPDATE_TEXT = '点击确定升级到最新版本'
const INSTALL_FAILED_TOAST_MS = 1500

function offerUpdate(): Promise<boolean> {
  return host.ui.modal({ title: UPDATE_TITLE, content: UPDATE_TEXT, showCancel: true }).then((result) => result.confirm)
}

/** The version check of a launch: a version other than the app's own is offered, on iOS in the store, on Android as a package. */
export default class SystemUtil {
  static async checkUpdate(): Promise<void> {
    // The app's own files have versions too: a newer one waiting is offered the same way, and taken by a restart.
    host.runtime.onShellUpdate((apply) => {
      void offerUpdate().then((confirmed) => confirmed && apply())
    })
    const platform = utils.isIos() ? 'ios' : 'android'
    let entry
    try {
      entry = await SystemService.getVersion(platform)
    } catch {
      return // the HTTP client has shown the failure
    }
    // Any other version text is offered, a lower one too: the server's version is the one to have.
    if (!entry || entry.versionCode === Config.VERSION_NAME) return
    if (platform === 'ios') {
      if (await offerUpdate()) host.runtime.openExternal(Config.IOS_STORE_URL)
      return
    }
    // Without a package address there is nothing to install (the server's own page is no package).
    if (!entry.downUrl) return
    let packagePath: string
    try {
      packagePath = await net.download(entry.downUrl)
    } catch {
      return // no package, no offer
    }
    if (!(await offerUpdate())) return
    try {
      await host.runtime.installPackage(packagePath)
    } catch {
      host.ui.toast('安装失败', { icon: 'none', duration: INSTALL_FAILED_TOAST_MS })
    }
  }
}

export { SystemUtil }
