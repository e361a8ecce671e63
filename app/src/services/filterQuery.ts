/**
 * The query fields of a list's filters: each chosen list of codes goes as its plain value ("2", or "2,5" for
 * several), a single value as it is; an empty list or value is left out, so the server applies no filter for it.
 */
export function filterQueryOf(params: Record<string, unknown> = {}): Record<string, string | number> {
  const query: Record<string, string | number> = {}
  for (const [key, raw] of Object.entries(params)) {
    const values = (Array.isArray(raw) ? raw : [raw]).filter((value) => value !== undefined && value !== null && value !== '')
    if (values.length === 0) continue
    query[key] = values.length === 1 && typeof values[0] === 'number' ? values[0] : values.map(String).join(',')
  }
  return query
}

/** How many filters narrow a list (an area or an industry counts once, however deep it was chosen). */
export function chosenFilterCount(params: Record<string, unknown> = {}): number {
  const chosen = Object.keys(filterQueryOf(params))
  const deeper = new Set(['areaId', 'countryId', 'industryTwoId'])
  const roots: Record<string, string> = { areaId: 'continentId', countryId: 'continentId', industryTwoId: 'industryId' }
  return chosen.filter((key) => !deeper.has(key) || !chosen.includes(roots[key]!)).length
}
