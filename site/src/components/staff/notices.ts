// Element Plus's message and message box with their style sheets (the resolver only brings those of components
// used in templates), and the loading directive.
import { ElMessage, ElMessageBox, vLoading } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'
import 'element-plus/es/components/loading/style/css'

export { ElMessage, vLoading }

/** Asks before an action; resolves to whether the staff member confirmed. */
export function confirmAction(
  text: string,
  title: string,
  confirmButtonText: string,
  type: 'warning' | 'info' = 'warning',
): Promise<boolean> {
  return ElMessageBox.confirm(text, title, { confirmButtonText, cancelButtonText: '取消', type }).then(
    () => true,
    () => false,
  )
}
