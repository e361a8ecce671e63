/*
 * Fills the newest news articles with demo discussion. It reads the enabled accounts without a
 * role and the sixteen latest articles, then writes each article's threads one by one: a top
 * comment and, for every other thread, one answer. A single running counter chooses the writers,
 * the texts and the threads that get an answer, so accounts and news must be in the database
 * first.
 */
import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import { dateOfStored, storedTime } from '../domain/time.ts'

const remarks = [
  '这个方向我们也在关注，期待看到更多落地案例。',
  '数据很有参考价值，请问有完整的报告可以下载吗？',
  '政策支持力度确实在加大，中小企业的机会来了。',
  '我们公司去年也做了类似的改造，效果不错。',
  '希望后续能有更详细的解读。',
  '请问这些项目对外有合作需求吗？',
  '写得很清楚，收藏了。',
  '关键还是要看资金和人才能不能跟上。',
  '海外市场这块竞争也很激烈，需要提前布局。',
  '有没有相关的线下交流活动？想去现场看看。',
]
const answers = [
  '感谢关注，完整资料稍后会在我们主页发布。',
  '同意，人才确实是最大的瓶颈。',
  '可以私信我们，留下联系方式后会有同事对接。',
  '下个月有一场行业沙龙，欢迎报名参加。',
  '我们也有同感，交流一下？',
]

/** Comments with answers on the newest news, written by the demo users and the partners (not by the staff). */
export async function seedComments(db: Db, _settings: Settings): Promise<void> {
  const users = await db
    .selectFrom('users')
    .select(['id', 'isPartner'])
    .where('disabled', '=', 0)
    .where('role', '=', '')
    .orderBy('id')
    .execute()
  const readers = users.filter((u) => !u.isPartner)
  const partners = users.filter((u) => u.isPartner)
  const commenters = [...readers, ...partners]
  if (commenters.length === 0) return
  const news = await db
    .selectFrom('news')
    .select(['id', 'devId', 'createTime'])
    .orderBy('createTime', 'desc')
    .orderBy('id', 'desc')
    .limit(16)
    .execute()

  let k = 0
  for (const [i, item] of news.entries()) {
    // The newest article has enough threads for two pages of five; others a few or none.
    const threads = i === 0 ? 8 : [3, 0, 2, 1, 4, 0, 2, 1][i % 8]
    const base = dateOfStored(item.createTime).getTime()
    for (let t = 0; t < threads; t++) {
      const author = commenters[(k + t) % commenters.length]
      // Threads follow each other 47 minutes apart, counted from the article's own time, and an
      // answer comes 25 minutes after its comment: the first pair falls at 47 and 72 minutes,
      // before the second thread at 94.
      const createTime = storedTime(new Date(base + (t + 1) * 47 * 60 * 1000))
      const top = await db
        .insertInto('comments')
        .values({
          dictValue: 'xinwen',
          topicId: item.id,
          parentId: 0,
          rootId: 0,
          userId: author.id,
          content: remarks[(k + t) % remarks.length],
          createTime,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      // A top comment is its own root, but its id exists only after the insert, so rootId starts
      // as 0 and is set here.
      await db.updateTable('comments').set({ rootId: top.id }).where('id', '=', top.id).execute()
      // Every other thread gets an answer, the article's author answering first when possible.
      if ((k + t) % 2 === 0) {
        const replier = item.devId !== author.id ? item.devId : commenters[(k + t + 1) % commenters.length].id
        await db
          .insertInto('comments')
          .values({
            dictValue: 'xinwen',
            topicId: item.id,
            parentId: top.id,
            rootId: top.id,
            userId: replier,
            content: answers[(k + t) % answers.length],
            createTime: storedTime(new Date(base + (t + 1) * 47 * 60 * 1000 + 25 * 60 * 1000)),
          })
          .execute()
      }
    }
    // The extra one moves the counter even past an article without threads: with 8, 0 and 2
    // threads, k goes 0, 9, 10, 13.
    k += threads + 1
  }
}
