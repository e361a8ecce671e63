import { ref, shallowRef, type ShallowRef } from 'vue'
import { ElMessage } from '../notices.ts'
import { confirmDanger } from '../../feedback/feedback.ts'

/** A deletion the staff member is asked to confirm first. */
export interface Removal {
  question: string
  title: string
  /** The confirm button (删除 when left out). */
  confirmText?: string
  /** The notice once it is done. */
  done: string
  send: () => Promise<unknown>
}

/**
 * A curated list of the staff console (banners, the home groups, help articles): read whole, shown in the order
 * staff drag it to, rows removed after asking. After a new order or a removal the list is read again, whatever
 * the server said, so the screen shows what the app will.
 */
export function useCuratedList<T>(read: () => Promise<T[]>) {
  const items: ShallowRef<T[]> = shallowRef([])
  const loading = ref(false)

  async function load(): Promise<void> {
    loading.value = true
    try {
      items.value = await read()
    } catch {
      items.value = []
    } finally {
      loading.value = false
    }
  }

  /** Shows the new order at once and saves it. */
  async function reorder(list: T[], save: (list: T[]) => Promise<unknown>): Promise<void> {
    items.value = list
    try {
      await save(list)
      ElMessage.success('顺序已保存')
    } finally {
      await load()
    }
  }

  async function remove({ question, title, confirmText, done, send }: Removal): Promise<void> {
    if (!(await confirmDanger(question, title, confirmText))) return
    try {
      await send()
      ElMessage.success(done)
    } finally {
      await load()
    }
  }

  return { items, loading, load, reorder, remove }
}
