import { computed, ref, type Ref } from 'vue'

/**
 * Autosave of the item being edited, so that a closed tab loses nothing:
 * - every change is written at once as a local copy in the browser;
 * - a draft (or a new item) goes to the server `AUTOSAVE_DELAY_MS` after the last change; one save at a time, a
 *   change during a save is saved after it; once the server has a version the local copy is dropped;
 * - a failed save keeps the changes (locally and in the editor) and says so; the next change or `flush` tries again;
 * - a published or unpublished item is never changed behind the partner's back: its changes stay in the local copy
 *   until `flush` (the editor's 更新) sends them.
 * The editor offers a local copy left from an earlier visit back (`readLocalCopy`).
 */

export const AUTOSAVE_DELAY_MS = 1500

/**
 * - `idle`: nothing changed since the item was loaded or saved;
 * - `pending`: a change waits for its save; `saving`: the server is being asked; `saved`: the server has it;
 * - `failed`: the last save did not go through (the changes are kept);
 * - `local`: changes of a published item, kept in the browser until they are sent.
 */
export type SaveStatus = 'idle' | 'pending' | 'saving' | 'saved' | 'failed' | 'local'

export const SAVE_STATUS_TEXT: Record<SaveStatus, string> = {
  idle: '',
  pending: '未保存',
  saving: '保存中…',
  saved: '已保存',
  failed: '保存失败，修改已留在本机',
  local: '有未更新的修改',
}

/** Where local copies are kept: the browser's localStorage, or a map in tests. */
export interface CopyStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface LocalCopy<T> {
  fields: T
  /** When it was written, milliseconds since 1970. */
  savedAt: number
}

/** The key of an item's local copy; a new item that has no id yet has one per channel. */
export function localCopyKey(channel: string, id: number | null): string {
  return `cvn_site_copy:${channel}:${id ?? 'new'}`
}

export function readLocalCopy<T>(store: CopyStore, key: string): LocalCopy<T> | null {
  try {
    const copy = JSON.parse(store.getItem(key) ?? 'null') as LocalCopy<T> | null
    return copy && typeof copy === 'object' && 'fields' in copy ? copy : null
  } catch {
    return null
  }
}

export interface AutosaveOptions<T> {
  channel: string
  /** The item's id; null for a new item until its first save. */
  id: number | null
  /** True while the item is a draft (saved as it is written); false: changes wait for `flush`. */
  isDraft: () => boolean
  /** Sends the fields (with the id once there is one) and resolves with the item's id. */
  save: (fields: T, id: number | null) => Promise<number>
  store: CopyStore
  delayMs?: number
  now?: () => number
}

export interface Autosave<T> {
  status: Ref<SaveStatus>
  /** Why the last save failed ('' after a save that went through). */
  error: Ref<string>
  id: Ref<number | null>
  /** Changes not yet on the server. */
  dirty: Ref<boolean>
  /** The state the editor starts from (a loaded item): not a change. */
  reset(fields: T): void
  /** The editor's fields after a change; the same fields again are no change. */
  change(fields: T): void
  /** Sends the changes now (also of a published item); resolves true when the server has them all. */
  flush(): Promise<boolean>
  /** Forgets the local copy and the changes (after a delete, or when the partner throws them away). */
  discard(): void
  dispose(): void
}

export function useAutosave<T>(options: AutosaveOptions<T>): Autosave<T> {
  const delay = options.delayMs ?? AUTOSAVE_DELAY_MS
  const now = options.now ?? Date.now
  const status = ref<SaveStatus>('idle')
  const error = ref('')
  const id = ref<number | null>(options.id)
  const changes = ref(0)
  const savedChanges = ref(0)
  const dirty = computed(() => changes.value !== savedChanges.value)
  let latest: T | null = null
  let latestText = ''
  let timer: ReturnType<typeof setTimeout> | null = null
  let running: Promise<boolean> | null = null

  const key = () => localCopyKey(options.channel, id.value)

  function writeCopy() {
    try {
      options.store.setItem(key(), JSON.stringify({ fields: latest, savedAt: now() } satisfies LocalCopy<T | null>))
    } catch {
      // A full or refused storage: the server save still runs.
    }
  }

  function stopTimer() {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function reset(fields: T) {
    stopTimer()
    latest = fields
    latestText = JSON.stringify(fields)
    savedChanges.value = changes.value
    status.value = 'idle'
  }

  function change(fields: T) {
    const text = JSON.stringify(fields)
    if (text === latestText) return
    latest = fields
    latestText = text
    changes.value++
    writeCopy()
    if (!options.isDraft()) {
      status.value = 'local'
      return
    }
    if (!running) status.value = 'pending'
    stopTimer()
    timer = setTimeout(() => {
      timer = null
      void flush()
    }, delay)
  }

  async function saveOnce(): Promise<boolean> {
    const sending = changes.value
    const fields = latest as T
    const before = id.value
    status.value = 'saving'
    try {
      const saved = await options.save(fields, before)
      if (before === null) {
        // The new item's copy now belongs to its id.
        options.store.removeItem(localCopyKey(options.channel, null))
        id.value = saved
      }
      savedChanges.value = sending
      error.value = ''
      if (!dirty.value) {
        options.store.removeItem(key())
        status.value = 'saved'
      } else if (before === null) writeCopy()
      return true
    } catch (failure) {
      error.value = failure instanceof Error ? failure.message : ''
      status.value = 'failed'
      return false
    }
  }

  function flush(): Promise<boolean> {
    stopTimer()
    if (running) return running.then(() => (dirty.value ? flush() : true))
    if (!dirty.value) return Promise.resolve(true)
    running = (async () => {
      let ok = await saveOnce()
      // Changes made while the save ran: a draft saves them at once, a published item keeps them for its 更新.
      while (ok && dirty.value && options.isDraft() && timer === null) ok = await saveOnce()
      if (ok && dirty.value) status.value = options.isDraft() ? 'pending' : 'local'
      return ok && !dirty.value
    })().finally(() => (running = null))
    return running
  }

  function discard() {
    stopTimer()
    options.store.removeItem(key())
    savedChanges.value = changes.value
    status.value = 'idle'
  }

  return { status, error, id, dirty, reset, change, flush, discard, dispose: stopTimer }
}
