import { net } from '@/services/Service'
import UserService from '@/services/UserService'
import ProjectUtil from '@/utils/ProjectUtil'

/** Hands `net` what the app does when the server ends the session: the login page, after a logout when disabled. */
export function installSessionReactions(): void {
  net.setSessionReactions({
    loginNeeded: () => ProjectUtil.openLogin(),
    accountDisabled: () => {
      void UserService.logout()
      ProjectUtil.openLogin()
    },
  })
}
