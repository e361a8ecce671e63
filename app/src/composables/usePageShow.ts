import { onMounted, onUnmounted } from 'vue'
import { host } from '@/host'

/**
 * Calls `handler` each time the calling page becomes the visible page: when it opens and whenever the pages above
 * it close. The page is the top of the stack while its setup runs.
 */
export function usePageShow(handler: () => void): void {
  const stack = host.pages.stack()
  const own = stack[stack.length - 1]?.key
  let shown = false
  const check = () => {
    const now = host.pages.stack()
    const visible = now[now.length - 1]?.key === own
    if (visible && !shown) handler()
    shown = visible
  }
  onMounted(check)
  onUnmounted(host.pages.subscribe(check))
}
