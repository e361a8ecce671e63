// Sends a notification to one user's device: tapping it opens a page of the app.
//   npm run push -w server -- --user 12 --page "/pages/news/NewsDetailPage?id=3" --title 标题 --content 正文
import { parseArgs } from 'node:util'
import { loadSettings } from '../config.ts'
import { openDatabase } from '../db/index.ts'
import { migrateToLatest } from '../db/migrate.ts'
import { pushToUser } from '../domain/push/deliver.ts'
import { loadVapidKeys } from '../domain/push/vapid.ts'

const usage = 'usage: npm run push -w server -- --user ID --page ADDRESS [--title TEXT] [--content TEXT]'
const { values } = parseArgs({
  options: {
    user: { type: 'string' },
    page: { type: 'string' },
    title: { type: 'string', default: '' },
    content: { type: 'string', default: '' },
  },
})
/**
 * A missing --user becomes NaN and an empty one 0, so both fail the check below, as do 1.5 and -3.
 */
const userId = Number(values.user)
if (!Number.isInteger(userId) || userId < 1 || !values.page?.startsWith('/pages/')) {
  console.error(usage + '\n  --page is an address of the app, starting with /pages/')
  process.exit(2)
}

const loaded = loadSettings()
const keys = loadVapidKeys(loaded)
/**
 * The loaded keys are laid over the settings, because pushToUser gets the settings object and not
 * the keys themselves.
 */
const settings = { ...loaded, vapidPublicKey: keys.publicKey, vapidPrivateKey: keys.privateKey }
const db = openDatabase(settings)
try {
  // The schema is brought up to date before pushToUser works on the database.
  await migrateToLatest(db)
  const result = await pushToUser(db, settings, userId, {
    type: 'openpage',
    value: values.page,
    title: values.title,
    content: values.content,
  })
  // One text per result of pushToUser; a new result needs an entry here, or undefined would be
  // printed.
  const told = {
    sent: 'sent',
    'no-subscription': 'not sent: the user has no device registered for push',
    gone: 'not sent: the push service no longer knows the device; its registration was removed',
    'no-keys': 'not sent: no push keys',
  }
  console.log(told[result])
  // Only a sent notification gives exit code 0, so a calling script can tell it from the other
  // results.
  process.exitCode = result === 'sent' ? 0 : 1
} finally {
  await db.destroy()
}
