// The records of the API as schemas. The server validates and writes its answers with them; the clients import
// their types only (`import type`), so no schema code reaches a client bundle.
export type { Static, TSchema } from 'typebox'
export * from './fields.ts'
export * from './content.ts'
export * from './user.ts'
export * from './lookups.ts'
export * from './letters.ts'
export * from './mine.ts'
export * from './site.ts'
export * from './comments.ts'
export * from './verification.ts'
export * from './groups.ts'
export * from './videos.ts'
