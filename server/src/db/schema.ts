import type { SessionTable, UserTable } from './tables/users.ts'
import type { FileTable } from './tables/files.ts'
import type { TagContentTable } from './tables/tags.ts'
import type { AreaTable, DictionaryTable, IndustryLevelTable } from './tables/lookups.ts'

/** Every table of the database, by name. */
export interface Database {
  users: UserTable
  sessions: SessionTable
  files: FileTable
  tagContents: TagContentTable
  dictionaries: DictionaryTable
  industryLevels: IndustryLevelTable
  areas: AreaTable
}
