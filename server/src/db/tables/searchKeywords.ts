/** A keyword that found something, once per searcher ("user:<id>" or "address:<client address>") and day (YYYY-MM-DD). */
export interface SearchKeywordTable {
  keyword: string
  searchDay: string
  searcher: string
}
