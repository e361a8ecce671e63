import type { Ref } from 'vue'
import ProjectUtil from '@/utils/ProjectUtil'

/**
 * Sends a form of the settings pages: the button is busy while `send` runs; on success a fresh settings page
 * opens, on failure (the HTTP client has said why) the form stays with its values.
 */
export async function sendSettingsForm(busy: Ref<boolean>, send: () => Promise<unknown>): Promise<void> {
  busy.value = true
  try {
    await send()
  } catch {
    return
  } finally {
    busy.value = false
  }
  ProjectUtil.openMoreSettingPage()
}
