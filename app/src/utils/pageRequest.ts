// What LoadingScroller asks its owner for: one page of a list (its owners are pages, components and composables).

/** A page as the request function answers it: `total` is the size of the whole list, `dataSource` its records. */
export interface PageAnswer {
  total: number
  dataSource?: readonly unknown[]
}

/** Handed to the request function: `stale` turns true once a `reset` came after the request was started. */
export interface PageRequest {
  readonly stale: boolean
}

export type RequestFunction = (
  pageIndex: number,
  pageSize: number,
  params: any,
  request: PageRequest,
) => Promise<PageAnswer | { total?: number } | undefined | void>
