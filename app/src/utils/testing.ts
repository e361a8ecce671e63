// Test support for the app-wide state of the router (unit tests only).
import ProjectUtil from '@/utils/ProjectUtil'

/** Forgets the default channel, as at app start (no listener is told). */
export function resetDefaultChannel(): void {
  ;(ProjectUtil as unknown as { defaultChannleId?: string }).defaultChannleId = undefined
}
