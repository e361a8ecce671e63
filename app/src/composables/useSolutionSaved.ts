import { onBeforeUnmount } from 'vue'
import { host } from '@/host'

/** Event of the app's bus after a solution was saved; its payload is the solution's id (undefined for a new one). */
export const SOLUTION_SAVED_EVENT = 'solutionSaved'

/** Tells the pages that show solutions that one was saved, so they read it again. */
export function announceSolutionSaved(id: number | string | undefined): void {
  host.events.emit(SOLUTION_SAVED_EVENT, id)
}

/** Calls `handler` with the id of every solution saved while the calling component is mounted. */
export function useSolutionSaved(handler: (id: number | string | undefined) => void): void {
  const listener = (id: unknown) => handler(id as number | string | undefined)
  host.events.on(SOLUTION_SAVED_EVENT, listener)
  onBeforeUnmount(() => host.events.off(SOLUTION_SAVED_EVENT, listener))
}
