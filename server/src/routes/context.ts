import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'

/** What every route plugin is given. */
export interface RouteContext {
  db: Db
  settings: Settings
}
