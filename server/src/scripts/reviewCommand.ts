/*
 * Carries out one staff command on verification applications: it parses the arguments, picks a
 * case by the first word, and lets the domain functions read or decide. Results leave only through
 * the `print` callback and refusals as thrown errors, so the caller chooses where both go. The
 * database stays open, as closing it is the caller's job.
 */
import path from 'node:path'
import { parseArgs } from 'node:util'
import { AppError } from '../envelope.ts'
import { decide, getApplication, listPending } from '../domain/reviews.ts'
import type { Db } from '../db/index.ts'
import { phoneTime } from '../domain/time.ts'

const usage = 'usage: review list | show ID | approve ID | refuse ID --reason TEXT'

const statusText: Record<number, string> = { 0: '未认证', 1: '待审核', 2: '审核通过', 3: '审核拒绝' }

function applicationId(value: string | undefined): number {
  const id = Number(value)
  // A missing id becomes NaN and an empty one 0, so both are refused here, as are "12a", "1.5" and
  // "-3".
  if (!Number.isSafeInteger(id) || id < 1) throw new AppError(`not an application id: ${value ?? '(none)'}\n${usage}`, 400)
  return id
}

/** The pictures of an application; they are private, so staff look at them as files of the upload folder. */
const pictureColumns = ['idcardFront', 'idcardBack', 'businessUrl', 'authorizationUrl'] as const

/**
 * Runs one review command on `db`, printing its answer line by line; an unusable command throws an AppError.
 * `show` names the files of the application's pictures in `uploadsFolder`.
 */
export async function runReview(db: Db, args: string[], print: (line: string) => void, uploadsFolder = 'uploads'): Promise<void> {
  const { positionals, values } = parseArgs({ args, allowPositionals: true, options: { reason: { type: 'string' } } })
  const [command, id] = positionals
  switch (command) {
    case 'list': {
      const rows = await listPending(db)
      if (rows.length === 0) print('no application is waiting for review')
      for (const row of rows)
        print(`${row.id}\t${phoneTime(row.submitTime)}\t${row.username}\t(account ${row.account}, type ${row.customerType})`)
      return
    }
    case 'show': {
      // The reviews are split off to be printed as lines of their own after the pictures, not
      // inside the JSON.
      const { reviews, ...application } = await getApplication(db, applicationId(id))
      const times = {
        submitTime: phoneTime(application.submitTime),
        createTime: phoneTime(application.createTime),
        updateTime: phoneTime(application.updateTime),
      }
      // The order of the spreads matters: `times` comes later, so its formatted values replace the
      // raw ones.
      print(JSON.stringify({ ...application, ...times, status: statusText[application.approvalStatus] }, null, 2))
      for (const column of pictureColumns) {
        // Only one path segment after `/files/` matches: `/files/a.jpg` gives `a.jpg`, while an
        // empty column gives no name and prints no line.
        const name = /^\/files\/([^/]+)$/.exec(application[column])?.[1]
        if (name) print(`${column}\t${path.join(uploadsFolder, name)}`)
      }
      for (const review of reviews) print(`${phoneTime(review.createTime)}\t${statusText[review.decision]}\t${review.reason}`)
      return
    }
    case 'approve':
      await decide(db, applicationId(id), 'approve')
      print(`application ${id} approved: the account is verified`)
      return
    case 'refuse': {
      const reason = values.reason?.trim()
      // A reason of blanks alone is trimmed to an empty text and refused too, before the id is
      // looked at or anything is decided.
      if (!reason) throw new AppError(`refuse needs --reason TEXT\n${usage}`, 400)
      await decide(db, applicationId(id), 'refuse', reason)
      print(`application ${id} refused: ${reason}`)
      return
    }
    default:
      throw new AppError(usage, 400)
  }
}
