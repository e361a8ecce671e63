import type { Kysely } from 'kysely'

/**
 * Uploads get an access key: a file with one is private to its owner (and staff), served to others only under an
 * address signed with that key. The pictures of verification applications saved so far become private. The
 * owner's uploads are summed for the storage quota, so they are indexed by owner.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('files').addColumn('accessKey', 'text', (c) => c.notNull().defaultTo('')).execute()
  await db.schema.createIndex('files_user').on('files').columns(['userId', 'size']).execute()
  const applications = await db
    .selectFrom('customers')
    .select(['idcardFront', 'idcardBack', 'businessUrl', 'authorizationUrl'])
    .execute()
  const names = new Set<string>()
  for (const row of applications) {
    for (const address of Object.values(row)) {
      const match = /\/files\/([0-9a-f]{32}(\.[a-z0-9]{1,10})?)$/.exec(String(address ?? ''))
      if (match) names.add(match[1])
    }
  }
  for (const name of names) {
    const key = Array.from(globalThis.crypto.getRandomValues(new Uint8Array(32)), (b) => b.toString(16).padStart(2, '0')).join('')
    await db.updateTable('files').set({ accessKey: key }).where('name', '=', name).execute()
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('files_user').execute()
  await db.schema.alterTable('files').dropColumn('accessKey').execute()
}
