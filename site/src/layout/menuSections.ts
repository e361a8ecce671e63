import type { RouteLocationRaw, RouteMeta } from 'vue-router'
import type { MenuEntry } from '@/menu'
import { mayOpen, type SiteUser } from '@/services/AuthService'

export interface MenuSection {
  /** '' for the entries above every section. */
  title: string
  entries: MenuEntry[]
}

/**
 * The side menu's groups: the entries without a section first, then each section in the order its first entry
 * comes; staff entries only for staff.
 */
export function menuSections(entries: MenuEntry[], staff: boolean): MenuSection[] {
  const sections: MenuSection[] = [{ title: '', entries: [] }]
  for (const entry of entries) {
    if (entry.staff && !staff) continue
    const title = entry.section ?? ''
    let section = sections.find((candidate) => candidate.title === title)
    if (!section) sections.push((section = { title, entries: [] }))
    section.entries.push(entry)
  }
  return sections.filter((section) => section.entries.length > 0)
}

/** The entry to light up for `path`: the one whose address is the longest start of it. */
export function activeEntry(paths: string[], path: string): string {
  let best = ''
  for (const candidate of paths) {
    const matches =
      candidate === '/' ? path === '/' : path === candidate || path.startsWith(candidate.endsWith('/') ? candidate : candidate + '/')
    if (matches && candidate.length > best.length) best = candidate
  }
  return best
}

/** The entries whose pages the account may open, so that the menu offers no page the router would turn it away from. */
export function openEntries(
  entries: MenuEntry[],
  metaOf: (to: RouteLocationRaw) => RouteMeta,
  user: Pick<SiteUser, 'userRights' | 'staff'> | null | undefined,
): MenuEntry[] {
  return entries.filter((entry) => mayOpen(metaOf(entry.to), user))
}
