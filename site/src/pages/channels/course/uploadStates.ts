import { onBeforeUnmount, ref, watch } from 'vue'
import type { VideoUploadState } from '@carvane/wire'
import { readUploadState } from '@/services/lessonVideos'
import { STATE_POLL_MS } from '@/components/upload/videoUpload'

const FINAL = new Set(['ready', 'failed'])

/**
 * The states of the uploads an outline's lessons are, read until each is ready or failed, so every lesson can
 * say 转码中, 完成 or 失败 (also one that was uploaded on an earlier visit).
 */
export function useUploadStates(ids: () => string[]) {
  const states = ref<Record<string, VideoUploadState>>({})
  let timer: ReturnType<typeof setTimeout> | undefined
  let gone = false

  async function look() {
    timer = undefined
    const open = [...new Set(ids())].filter((id) => id && !FINAL.has(states.value[id]?.state ?? ''))
    const read = await Promise.all(open.map(async (id) => [id, await readUploadState(id)] as const))
    if (gone) return
    const next = { ...states.value }
    for (const [id, state] of read) if (state) next[id] = state
    states.value = next
    if (open.length && timer === undefined) timer = setTimeout(() => void look(), STATE_POLL_MS)
  }

  /** What the lesson's uploader learnt first (it follows its own upload too). */
  function tell(state: VideoUploadState) {
    states.value = { ...states.value, [state.id]: state }
  }

  watch(
    () => ids().join(','),
    () => {
      if (timer !== undefined) clearTimeout(timer)
      void look()
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    gone = true
    if (timer !== undefined) clearTimeout(timer)
  })
  return { states, tell }
}
