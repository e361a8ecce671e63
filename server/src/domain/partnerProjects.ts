import type { PartnerSolution, PartnerSolutionSummary } from '@carvane/wire'
import type { Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import { InvestmentKind, investmentContentTypes, investorContent, type InvestmentKindValue } from './investments.ts'
import { absoluteUrl } from './media.ts'
import { pageOf, type Page, type PageQuery } from './paging.ts'
import type { OwnChange, PartnerChannelDescription } from './partnerChannelTypes.ts'
import { saveLetter, type LetterRecord } from './privateLetters.ts'
import { phoneTime, storedTime } from './time.ts'

// A partner's investment projects on the site: projects that look for investors and needs that users answer with
// solutions (donation projects are not published here). The solutions proposed to own projects are read here
// and answered by a private letter to whoever proposed them.

/** The kinds a partner publishes from the site. */
export const partnerProjectKinds = [InvestmentKind.INVESTORS, InvestmentKind.PROJECT_PARTY] as const

async function ownColumns({ input }: OwnChange) {
  const set: Record<string, unknown> = {}
  if (input.kind !== undefined) set.kind = Number(input.kind)
  if (input.price !== undefined) set.price = input.price.trim()
  if (input.mobile !== undefined) set.mobile = input.mobile.trim()
  if (input.email !== undefined) set.email = input.email.trim()
  return { set }
}

const solutionCount = async (db: Db, projectId: number) =>
  Number(
    (
      await db
        .selectFrom('solutions')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('touziId', '=', projectId)
        .executeTakeFirst()
    )?.n ?? 0,
  )

export const projectsChannel: PartnerChannelDescription = {
  key: 'projects',
  table: investorContent.table,
  contentType: investorContent.type,
  contentTypeOf: (row) => investmentContentTypes[row.kind as InvestmentKindValue],
  scope: { column: 'kind', values: partnerProjectKinds },
  body: 'details',
  required: [
    ['name', '标题'],
    ['details', '项目详情'],
  ],
  attachment: false,
  releaseTime: 'publish',
  defaults: { kind: InvestmentKind.INVESTORS, appColor: '', price: '', jkType: '', mobile: '', email: '' },
  own: ownColumns,
  async read(db, row) {
    return {
      kind: String(row.kind),
      price: row.price as string,
      mobile: row.mobile as string,
      email: row.email as string,
      solutionCount: await solutionCount(db, row.id),
    }
  },
}

const solutionsOf = (db: Db, devId: number) =>
  db
    .selectFrom('solutions')
    .innerJoin('investments', 'investments.id', 'solutions.touziId')
    .innerJoin('users', 'users.id', 'solutions.userId')
    .leftJoin('solutionAnswers', 'solutionAnswers.solutionId', 'solutions.id')
    .where('investments.devId', '=', devId)
    .where('investments.kind', 'in', partnerProjectKinds)

const answersOf = (count: number | null) => Number(count ?? 0)

/** One page of the solutions proposed to the partner's projects (or to one of them), the newest first. */
export async function listProjectSolutions(
  db: Db,
  devId: number,
  projectId: number | undefined,
  paging: PageQuery,
  base: string,
): Promise<Page<PartnerSolutionSummary>> {
  let query = solutionsOf(db, devId)
    .select([
      'solutions.id',
      'solutions.touziId',
      'investments.name as projectName',
      'solutions.userId',
      'users.username as userName',
      'users.avatarUrl as userAvatar',
      'solutions.solution',
      'solutions.supplier',
      'solutions.createTime',
      'solutionAnswers.answerCount',
    ])
    .orderBy('solutions.createTime', 'desc')
    .orderBy('solutions.id', 'desc')
  if (projectId) query = query.where('solutions.touziId', '=', projectId)
  const page = await pageOf(query, paging)
  return {
    totalCount: page.totalCount,
    list: page.list.map(({ answerCount, ...row }) => ({
      ...row,
      id: Number(row.id),
      touziId: Number(row.touziId),
      userId: Number(row.userId),
      userAvatar: absoluteUrl(base, row.userAvatar),
      createTime: phoneTime(row.createTime),
      answers: answersOf(answerCount),
    })),
  }
}

export const NO_SUCH_SOLUTION = '解决方案不存在'

/** A solution proposed to one of the partner's projects; 404 for any other, as if absent. */
export async function getProjectSolution(db: Db, devId: number, id: number, base: string): Promise<PartnerSolution> {
  const row = await solutionsOf(db, devId)
    .selectAll('solutions')
    .select([
      'investments.name as projectName',
      'users.username as userName',
      'users.avatarUrl as userAvatar',
      'solutionAnswers.answerCount',
    ])
    .where('solutions.id', '=', id)
    .executeTakeFirst()
  if (!row) fail(NO_SUCH_SOLUTION, 404)
  const { answerCount, ...solution } = row
  return {
    ...solution,
    id: Number(solution.id),
    touziId: Number(solution.touziId),
    userId: Number(solution.userId),
    userAvatar: absoluteUrl(base, solution.userAvatar),
    otherUrl: absoluteUrl(base, solution.otherUrl),
    itemUrl: absoluteUrl(base, solution.itemUrl),
    businessUrl: absoluteUrl(base, solution.businessUrl),
    createTime: phoneTime(solution.createTime),
    updateTime: phoneTime(solution.updateTime),
    answers: answersOf(answerCount),
  }
}

/**
 * Answers a solution proposed to one of the partner's projects with a private letter to its proposer (the
 * proposer reads it among the app's letters); answers the letter.
 */
export async function answerSolution(
  db: Db,
  devId: number,
  id: number,
  content: string,
  base: string,
  now = new Date(),
): Promise<LetterRecord> {
  const solution = await solutionsOf(db, devId)
    .select(['solutions.id', 'solutions.userId'])
    .where('solutions.id', '=', id)
    .executeTakeFirst()
  if (!solution) fail(NO_SUCH_SOLUTION, 404)
  const text = content.trim()
  if (!text) fail('请填写回复内容', 400)
  const letter = await saveLetter(db, devId, solution.userId, text, base)
  await db
    .insertInto('solutionAnswers')
    .values({ solutionId: id, answerCount: 1, lastTime: storedTime(now) })
    .onConflict((oc) =>
      oc.column('solutionId').doUpdateSet((eb) => ({ answerCount: eb('solutionAnswers.answerCount', '+', 1), lastTime: storedTime(now) })),
    )
    .execute()
  return letter
}
