import { ref } from 'vue'
import { isNetworkFailure } from '@/services/networkFailure'

/**
 * The first answers a screen waits for (banners, sections): every loader is started at once and fills its own part
 * when it arrives. `loading` is true until all have settled; `unreachable` when one of them could not reach the
 * server, which `load` (the retry) asks all again. A refusal of the server leaves its part empty, as before.
 */
export function useFirstAnswers(loaders: Array<() => Promise<unknown>>) {
  const loading = ref(true)
  const unreachable = ref(false)

  async function load(): Promise<void> {
    loading.value = true
    unreachable.value = false
    const results = await Promise.allSettled(loaders.map((loader) => loader()))
    loading.value = false
    unreachable.value = results.some((result) => result.status === 'rejected' && isNetworkFailure(result.reason))
  }

  void load()
  return { loading, unreachable, load }
}
