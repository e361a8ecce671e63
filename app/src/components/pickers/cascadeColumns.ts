import { ref, type Ref } from 'vue'

/** One entry of a picker column: `text` shown, `value` the code delivered, `entry` the record it came from. */
export interface CascadeOption<T = any> {
  text: string
  value: string | number
  entry: T
}

/** Loads the entries of column `level` below the entry chosen in the column to its left (null for the first). */
export type CascadeLoader<T = any> = (level: number, parent: CascadeOption<T> | null) => Promise<CascadeOption<T>[]>

/**
 * The columns of a cascading picker. Each column holds the children of the entry chosen on its left; moving a column
 * empties every column to its right, puts them at their first entry and loads them again. A move made while an
 * earlier reload is still running wins: the earlier answers are dropped.
 */
export function useCascadeColumns<T = any>(count: number, load: CascadeLoader<T>) {
  const columns = ref(Array.from({ length: count }, () => [])) as Ref<CascadeOption<T>[][]>
  const selected = ref<Array<string | number>>([])
  let generation = 0

  /** Reloads the columns from `from` on, each below the first entry of the one to its left. */
  async function reloadFrom(from: number): Promise<void> {
    const mine = ++generation
    for (let level = from; level < count; level++) columns.value[level] = []
    selected.value = selected.value.slice(0, from)
    for (let level = from; level < count; level++) {
      const parent = level === 0 ? null : chosenAt(level - 1)
      if (level > 0 && !parent) return
      let options: CascadeOption<T>[]
      try {
        options = await load(level, parent)
      } catch {
        // The HTTP client has shown why; this column and those to its right stay empty.
        return
      }
      if (mine !== generation) return
      columns.value[level] = options
      if (!options.length) return
      selected.value = [...selected.value.slice(0, level), options[0]!.value]
    }
  }

  function chosenAt(level: number): CascadeOption<T> | null {
    const value = selected.value[level]
    return columns.value[level]?.find((option) => option.value === value) ?? null
  }

  /** A column moved to `value`: the columns to its right are loaded again; the last one only changes position. */
  function move(level: number, value: string | number): Promise<void> {
    selected.value = [...selected.value.slice(0, level), value, ...selected.value.slice(level + 1)]
    if (level >= count - 1) return Promise.resolve()
    return reloadFrom(level + 1)
  }

  /** The chosen entries from the left, as far as the columns have any. */
  function chosen(): CascadeOption<T>[] {
    const result: CascadeOption<T>[] = []
    for (let level = 0; level < count; level++) {
      const option = chosenAt(level)
      if (!option) break
      result.push(option)
    }
    return result
  }

  return { columns, selected, reloadFrom, move, chosen }
}

/** The columns, choice and loader of one cascading picker, as `useCascadeColumns` makes them. */
export type CascadeColumns<T = any> = ReturnType<typeof useCascadeColumns<T>>
