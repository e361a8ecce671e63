// Short confirmations and questions of the site, in one place so their look and texts stay alike.
import { ElMessage, ElMessageBox } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'

export function toastDone(text: string): void {
  ElMessage.success(text)
}

/** Asks before something that cannot be undone; resolves true when confirmed. */
export async function confirmDanger(message: string, title: string, confirmText = '删除'): Promise<boolean> {
  try {
    await ElMessageBox.confirm(message, title, {
      type: 'warning',
      confirmButtonText: confirmText,
      cancelButtonText: '取消',
      confirmButtonClass: 'el-button--danger',
      autofocus: false,
    })
    return true
  } catch {
    return false
  }
}
