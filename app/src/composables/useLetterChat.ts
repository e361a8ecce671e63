import { nextTick, ref } from 'vue'
import { host } from '@/host'
import PrivateLetterService, { type LetterMessage } from '@/services/PrivateLetterService'

/** Time between the answer of one poll for newer letters and the next poll. */
export const POLL_INTERVAL_MS = 1000
/** Prefix of the anchor element after the last letter; the anchor's id ends in the number of letters shown. */
export const ANCHOR_PREFIX = 'im_'

/**
 * The state of one open conversation with `targetId`: the letters shown (oldest first), the text being typed
 * and the scroll target, with the page loads, sending and the poll for newer letters.
 *
 * One poll at a time, asked `POLL_INTERVAL_MS` after the previous answer; none while a send or a page load runs,
 * none while the conversation is empty (the next load or send starts it), none after `close()`. A letter that
 * arrives twice (by a poll and as the answer of a send) is shown once.
 */
export function useLetterChat(targetId: string) {
  const messages = ref<LetterMessage[]>([])
  const text = ref('')
  const scrollTarget = ref('')
  const shownIds = new Set<number>()
  let timer: number | undefined
  let sending = false
  let polling = false
  let loading = false
  let closed = false

  function stopTimer() {
    if (timer === undefined) return
    host.timers.clearTimeout(timer)
    timer = undefined
  }

  function startTimer() {
    if (closed || sending || polling || loading) return
    stopTimer()
    timer = host.timers.setTimeout(poll, POLL_INTERVAL_MS)
  }

  function unseen(letters: LetterMessage[]): LetterMessage[] {
    const fresh = letters.filter((letter) => !shownIds.has(letter.id))
    fresh.forEach((letter) => shownIds.add(letter.id))
    return fresh
  }

  /** Adds the letters not shown yet, keeping the list in the order of ids (letters of both parties interleave). */
  function merge(letters: LetterMessage[]) {
    const fresh = unseen(letters)
    if (!fresh.length) return
    messages.value = [...messages.value, ...fresh].sort((a, b) => a.id - b.id)
  }

  async function scrollToEnd() {
    // Cleared first, so the same anchor name still counts as a change once the list has been drawn again.
    scrollTarget.value = ''
    await nextTick()
    scrollTarget.value = ANCHOR_PREFIX + messages.value.length
  }

  async function poll() {
    timer = undefined
    const last = messages.value[messages.value.length - 1]
    if (!last || closed) return
    polling = true
    try {
      const newer = await PrivateLetterService.getLastestMessageList(last.id)
      if (!closed) merge(newer)
    } catch {
      // Refusals were shown by the HTTP client, an unreachable server is not; the next poll asks again.
    } finally {
      polling = false
      startTimer()
    }
  }

  /** Loads page `pageIndex` of the conversation (1: the newest letters) and puts it above the letters shown. */
  async function loadPage(pageIndex: number) {
    if (!targetId) return undefined
    loading = true
    stopTimer()
    try {
      const page = await PrivateLetterService.getChatMessageList(pageIndex, targetId)
      if (closed) return page
      merge(page.dataSource)
      if (pageIndex === 1) void scrollToEnd()
      return page
    } finally {
      loading = false
      startTimer()
    }
  }

  async function send() {
    if (sending) return
    if (!text.value) {
      host.ui.toast('请输入消息', { icon: 'none' })
      return
    }
    if (!targetId) return
    host.ui.showLoading('消息发送中')
    sending = true
    stopTimer()
    const wasEmpty = messages.value.length === 0
    try {
      const letter = await PrivateLetterService.send(text.value, targetId)
      merge([letter])
      text.value = ''
      // An empty conversation is not polled: letters the other party wrote meanwhile are older than this one,
      // so the poll after it would never bring them. The newest page shows them.
      if (wasEmpty) merge((await PrivateLetterService.getChatMessageList(1, targetId).catch(() => null))?.dataSource ?? [])
      void scrollToEnd()
    } catch {
      // The HTTP client has shown the failure; the text stays for another try.
    } finally {
      host.ui.hideLoading()
      sending = false
      startTimer()
    }
  }

  function close() {
    closed = true
    stopTimer()
  }

  return { messages, text, scrollTarget, loadPage, send, close }
}
