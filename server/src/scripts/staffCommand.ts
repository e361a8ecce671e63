import { AppError } from '../envelope.ts'
import type { Db } from '../db/index.ts'
import { setStaffRole } from '../domain/staff/accounts.ts'

const usage = 'usage: staff add <phone or e-mail> | remove <phone or e-mail>'

/**
 * Runs one staff command on `db`, printing its answer; an unusable command throws an AppError. `add` gives an
 * existing account the staff role (it signs in to the partner web site and sees the staff menus), `remove`
 * takes it away and ends the account's site sessions.
 */
export async function runStaff(db: Db, args: string[], print: (line: string) => void): Promise<void> {
  const [command, address, ...rest] = args
  if ((command !== 'add' && command !== 'remove') || !address?.trim() || rest.length > 0) throw new AppError(usage, 400)
  const adding = command === 'add'
  const { user, changed } = await setStaffRole(db, address, adding)
  const who = `account ${user.id} (${user.username})`
  if (!changed) print(adding ? `${who} has the staff role already` : `${who} has no staff role`)
  else print(adding ? `${who} has the staff role now` : `${who} no longer has the staff role; its site sessions ended`)
}
