/** What the foot of a paged list shows. */
export type ListState = 'loading' | 'unreachable' | 'empty' | 'complete' | 'more'

export interface ListProgress {
  loading: boolean
  /** The last page asked for got no answer from the server. */
  unreachable: boolean
  /** The next page to ask for, from 1. */
  pageIndex: number
  /** Records in the whole list, as the last answer said. */
  total: number
  pageSize?: number
}

/**
 * The foot of a list: the loading mark while a page is under way; the retry line when a page (also the first)
 * could not reach the server; the empty state once the first page has answered with no records; the end line
 * after the last page (and before any answer); nothing while more pages are to come.
 */
export function listState({ loading, unreachable, pageIndex, total, pageSize = 10 }: ListProgress): ListState {
  if (loading) return 'loading'
  if (unreachable) return 'unreachable'
  const lastPage = total > 0 ? Math.ceil(total / pageSize) : 0
  if (pageIndex <= lastPage) return 'more'
  if (total === 0 && pageIndex > 1) return 'empty'
  return 'complete'
}
