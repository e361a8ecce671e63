/** `list` with the entry at `from` moved to `to` (both indices of `list`); the same list when nothing moves. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return [...list]
  const next = [...list]
  const [moved] = next.splice(from, 1)
  next.splice(to, 0, moved as T)
  return next
}

/** Whether two orders differ, compared by the entries' keys. */
export function orderChanged<T>(before: readonly T[], after: readonly T[], key: (entry: T) => unknown): boolean {
  return before.length !== after.length || before.some((entry, i) => key(entry) !== key(after[i] as T))
}

/**
 * The entries whose `sort` changes when `list` is numbered 1, 2, 3 … in its order, each with its new `sort`:
 * what must be saved after a drag, and nothing else.
 */
export function renumbered<T extends { sort: number }>(list: readonly T[]): T[] {
  return list.flatMap((entry, index) => (entry.sort === index + 1 ? [] : [{ ...entry, sort: index + 1 }]))
}
