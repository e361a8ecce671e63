import { onMounted, onUnmounted } from 'vue'
import { host } from '@/host'

/**
 * Follows whether the calling page is the top (visible) page of the stack; the page is the top while its setup
 * runs. `change` hears every turn, with the new state.
 */
function watchTop(change: (isTop: boolean) => void, checkAtMount: boolean): void {
  const own = host.pages.stack().at(-1)?.key
  let isTop = !checkAtMount
  const check = () => {
    const nowTop = host.pages.stack().at(-1)?.key === own
    if (nowTop !== isTop) change(nowTop)
    isTop = nowTop
  }
  if (checkAtMount) onMounted(check)
  onUnmounted(host.pages.subscribe(check))
}

/** Calls `handler` each time the calling page becomes the visible page: when it opens and whenever the pages above it close. */
export function usePageShow(handler: () => void): void {
  watchTop((isTop) => isTop && handler(), true)
}

/** Calls `handler` each time the calling page stops being the top page: another page opened over it or it was closed. */
export function onPageLeft(handler: () => void): void {
  watchTop((isTop) => !isTop && handler(), false)
}
