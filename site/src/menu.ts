// What an area of the site gives the shell: its routes and its entries in the side menu.
import type { Component } from 'vue'
import type { RouteLocationRaw, RouteRecordRaw } from 'vue-router'

export interface MenuEntry {
  title: string
  to: RouteLocationRaw
  icon?: Component
  /** Entries with the same section are grouped under it, in the order the areas list them. */
  section?: string
  /** Shown to staff accounts only. */
  staff?: boolean
}

export interface Area {
  routes: RouteRecordRaw[]
  menu: MenuEntry[]
}

declare module 'vue-router' {
  interface RouteMeta {
    /** Open without a session (the sign-in). */
    public?: boolean
    /** Shown on its own page, without the side menu and header. */
    bare?: boolean
    /** Open to any signed-in account, verified or not. */
    anyRights?: boolean
    /** Staff accounts only. */
    staff?: boolean
    /** The page's title in the header and the browser tab. */
    title?: string
  }
}
