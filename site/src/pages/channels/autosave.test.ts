/*
 * Exercises `useAutosave` and `readLocalCopy` under fake timers, with an in-memory store and a
 * save that each test settles by hand. A test feeds changes in, moves the clock to trigger a save,
 * resolves or rejects the recorded call, and then looks at the status, the dirty flag and the keys
 * left in the store. Drafts are saved by the timer, while changes of a published item wait for
 * `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AUTOSAVE_DELAY_MS, localCopyKey, readLocalCopy, useAutosave, type CopyStore } from './autosave'

interface Fields {
  name: string
}

/**
 * Absent keys read as null, as in localStorage; `keys` lets a test prove that no copy is left, or
 * under which id it lies.
 */
function memoryStore(): CopyStore & { keys: () => string[] } {
  const map = new Map<string, string>()
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    keys: () => [...map.keys()],
  }
}

/** A save the test settles by hand: each call waits in `calls` until resolved or rejected. */
function manualSave() {
  const calls: { fields: Fields; id: number | null; resolve: (id: number) => void; reject: (error: Error) => void }[] = []
  // The promise executor runs synchronously, so a call is in `calls` as soon as `save` is invoked,
  // before anything settles it.
  const save = vi.fn(
    (fields: Fields, id: number | null) => new Promise<number>((resolve, reject) => calls.push({ fields, id, resolve, reject })),
  )
  return { save, calls }
}

/**
 * Only a missing `id` becomes 7: an explicit null has to get through, since it stands for a new
 * item, and `??` would replace it.
 */
function setup(options: { id?: number | null; draft?: boolean } = {}) {
  const store = memoryStore()
  const { save, calls } = manualSave()
  let draft = options.draft ?? true
  const autosave = useAutosave<Fields>({
    channel: 'news',
    id: options.id === undefined ? 7 : options.id,
    isDraft: () => draft,
    save,
    store,
  })
  // Sets the baseline that later changes are compared with, so a change back to an empty name
  // straight after setup would not count.
  autosave.reset({ name: '' })
  return { autosave, store, save, calls, setDraft: (value: boolean) => (draft = value) }
}

/**
 * Moving the clock by 0 lets the promise callbacks of a settled save run without using up any of
 * the autosave delay.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

// Has to run before `change` sets its timeout, or the delay would pass in real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('autosave of a draft', () => {
  it('saves once, the delay after the last of quick changes, with the latest fields', async () => {
    const { autosave, save, calls, store } = setup()
    autosave.change({ name: 'a' })
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS - 1)
    autosave.change({ name: 'ab' })
    // The second change restarted the delay, so 2998 ms after the first change the save is still 1
    // ms away.
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS - 1)
    expect(save).not.toHaveBeenCalled()
    expect(autosave.status.value).toBe('pending')
    // Written locally at once, so a tab closed now loses nothing.
    expect(readLocalCopy<Fields>(store, localCopyKey('news', 7))?.fields).toEqual({ name: 'ab' })

    await vi.advanceTimersByTimeAsync(1)
    expect(save).toHaveBeenCalledTimes(1)
    expect(calls[0]).toMatchObject({ fields: { name: 'ab' }, id: 7 })
    expect(autosave.status.value).toBe('saving')

    calls[0]!.resolve(7)
    await settle()
    expect(autosave.status.value).toBe('saved')
    expect(autosave.dirty.value).toBe(false)
    expect(store.keys()).toEqual([])
  })

  // Fields are compared by their JSON text, so a new object with equal content neither marks the
  // item dirty nor starts the timer.
  it('takes the loaded state and the same fields again as no change', async () => {
    const { autosave, save } = setup()
    autosave.reset({ name: 'loaded' })
    autosave.change({ name: 'loaded' })
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS * 3)
    expect(save).not.toHaveBeenCalled()
    expect(autosave.status.value).toBe('idle')
    expect(autosave.dirty.value).toBe(false)
  })

  it('keeps the changes after a failed save, says so, and saves them with the next change', async () => {
    const { autosave, calls, store } = setup()
    autosave.change({ name: 'a' })
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS)
    // A rejected save leaves the saved count behind the change count, which keeps the item dirty,
    // and sets no new timer; the retry comes from the next change below.
    calls[0]!.reject(new Error('网络错误'))
    await settle()
    expect(autosave.status.value).toBe('failed')
    expect(autosave.error.value).toBe('网络错误')
    expect(autosave.dirty.value).toBe(true)
    expect(readLocalCopy<Fields>(store, localCopyKey('news', 7))?.fields).toEqual({ name: 'a' })

    autosave.change({ name: 'ab' })
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS)
    expect(calls).toHaveLength(2)
    expect(calls[1]!.fields).toEqual({ name: 'ab' })
    calls[1]!.resolve(7)
    await settle()
    expect(autosave.status.value).toBe('saved')
    expect(autosave.error.value).toBe('')
    expect(store.keys()).toEqual([])
  })

  it('never sends two saves at once: a change during a save is saved after it', async () => {
    const { autosave, calls } = setup()
    autosave.change({ name: 'a' })
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS)
    autosave.change({ name: 'ab' })
    // The second change's timer fires in this wait, but `flush` finds a save running and only
    // chains onto it, so there is still one call.
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS * 2)
    expect(calls).toHaveLength(1)

    calls[0]!.resolve(7)
    await settle()
    // No time has passed: the running flush loops as soon as the first save succeeds, because the
    // item is dirty and no timer is waiting.
    expect(calls).toHaveLength(2)
    expect(calls[1]!.fields).toEqual({ name: 'ab' })
    expect(autosave.dirty.value).toBe(true)
    calls[1]!.resolve(7)
    await settle()
    expect(autosave.dirty.value).toBe(false)
  })

  it('creates a new item once and saves it under its id from then on', async () => {
    const { autosave, calls, store } = setup({ id: null })
    autosave.change({ name: 'a' })
    expect(store.keys()).toEqual([localCopyKey('news', null)])
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS)
    // Made while the id is still null, so this copy is first written under the new-item key and
    // has to move once the server answers with 42.
    autosave.change({ name: 'ab' })
    calls[0]!.resolve(42)
    await settle()
    expect(autosave.id.value).toBe(42)
    // The change made during the first save now waits under the item's id.
    expect(store.keys()).toEqual([localCopyKey('news', 42)])

    // The second change's timer was still waiting when the first save ended, so the flush left the
    // change to it instead of saving at once.
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS)
    expect(calls.map((call) => call.id)).toEqual([null, 42])
  })
})

describe('changes of a published item', () => {
  it('stay in the browser until they are sent, then the local copy goes', async () => {
    const { autosave, save, calls, store } = setup({ draft: false })
    autosave.change({ name: 'new title' })
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS * 10)
    expect(save).not.toHaveBeenCalled()
    expect(autosave.status.value).toBe('local')
    expect(readLocalCopy<Fields>(store, localCopyKey('news', 7))?.fields).toEqual({ name: 'new title' })

    // The promise is kept rather than awaited, because it cannot settle until the test resolves
    // the recorded call below.
    const sent = autosave.flush()
    await settle()
    expect(calls[0]!.fields).toEqual({ name: 'new title' })
    calls[0]!.resolve(7)
    expect(await sent).toBe(true)
    expect(store.keys()).toEqual([])
    expect(autosave.status.value).toBe('saved')
  })

  it('are kept when sending them fails', async () => {
    const { autosave, calls, store } = setup({ draft: false })
    autosave.change({ name: 'new title' })
    const sent = autosave.flush()
    await settle()
    calls[0]!.reject(new Error('网络错误'))
    // A failed save makes `flush` resolve to false, not reject, so callers have to check the
    // result.
    expect(await sent).toBe(false)
    expect(autosave.dirty.value).toBe(true)
    expect(readLocalCopy<Fields>(store, localCopyKey('news', 7))?.fields).toEqual({ name: 'new title' })
  })
})

describe('readLocalCopy', () => {
  // The three cases end differently inside: a missing entry parses as null, broken JSON throws and
  // is caught, and a plain string parses but is not an object.
  it.each([
    ['missing', null],
    ['broken', '{"fields":'],
    ['not a copy', '"text"'],
  ])('gives nothing for a %s entry', (_case, text) => {
    const store = memoryStore()
    if (text !== null) store.setItem('k', text)
    expect(readLocalCopy(store, 'k')).toBeNull()
  })
})
