import type { PageEntry, PageQuery } from './types.ts'

/** Address of the entry page, the bottom of every stack. */
export const ENTRY_ROUTE = 'pages/index/index'

/**
 * Splits a page url ("/pages/news/NewsDetailPage?id=3") into its route and query.
 * Query values are handed to the page as they stand in the url, not decoded: a page that receives an encoded
 * value (the web page's `src`) decodes it itself.
 */
export function parsePageUrl(url: string, key: number): PageEntry {
  const trimmed = url.replace(/^\/+/, '')
  const mark = trimmed.indexOf('?')
  const route = mark < 0 ? trimmed : trimmed.slice(0, mark)
  const search = mark < 0 ? '' : trimmed.slice(mark + 1)
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    if (eq < 0) query[part] = ''
    else query[part.slice(0, eq)] = part.slice(eq + 1)
  }
  return { route, fullPath: '/' + trimmed, query, key }
}
