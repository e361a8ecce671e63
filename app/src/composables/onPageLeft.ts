import { onUnmounted } from 'vue'
import { host } from '@/host'

/**
 * Runs `handler` each time the page that calls this (the top page while it sets up) stops being the top page:
 * another page opened over it or it was closed.
 */
export function onPageLeft(handler: () => void): void {
  const own = host.pages.stack().at(-1)?.key
  let isTop = true
  const stop = host.pages.subscribe(() => {
    const nowTop = host.pages.stack().at(-1)?.key === own
    if (isTop && !nowTop) handler()
    isTop = nowTop
  })
  onUnmounted(stop)
}
