/*
 * Holds the demo courses as one list and writes them as three levels of rows: course, chapters,
 * lessons. Each level is inserted before the next, because a chapter needs its course's id and a
 * lesson its chapter's. The ids are collected in list order and at the end place the courses in
 * the sections of the wangke channel, so the order of the list carries meaning.
 */
import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import { addChannelSections, channelChoices, daysFromNow, partnerIds, sampleMedia, topicLookups, type Topic } from './media.ts'

/**
 * Wraps each argument in its own paragraph without escaping it, so a literal < or & in a text
 * would be read as markup.
 */
const html = (...paragraphs: string[]) => paragraphs.map((p) => `<p>${p}</p>`).join('')

/** Courses with chapters and lessons; each lesson plays its own sample clip, captioned with its names. */
export const courses: ReadonlyArray<{
  /**
   * Also the first part of every lesson's attName, so lessons of the same name in two courses
   * still differ there. Within one course the lesson names themselves must differ.
   */
  name: string
  topic: Topic
  description: string
  details: string
  /**
   * Pairs of a chapter name and its lesson names; their order becomes the sort values, counted
   * from 1. The types are readonly because the list is declared `as const`.
   */
  chapters: ReadonlyArray<readonly [string, readonly string[]]>
}> = [
  {
    name: '产业园区招商运营实战课',
    topic: { channel: '智能制造', industry: '房地产业', industryTwo: '产业园区运营', country: '中国' },
    description: '从园区定位、产业链招商到企业服务的全流程方法',
    details: html(
      '本课程面向园区管理者与招商从业者，结合国内外多个产业园区的真实案例，讲解园区定位、招商策略与运营服务体系的搭建。',
      '学完后可以独立完成园区产业规划与招商方案的编制。',
    ),
    chapters: [
      ['第一章 园区定位与产业规划', ['园区发展现状与趋势', '主导产业的选择方法', '产业链图谱的绘制']],
      ['第二章 精准招商', ['目标企业画像', '招商渠道与活动策划']],
      ['第三章 企业服务与运营', ['入园企业全周期服务', '园区数字化运营平台']],
    ],
  },
  {
    name: '股权投资入门：从尽调到退出',
    topic: { channel: '数字经济', industry: '金融业', industryTwo: '创业投资', country: '中国' },
    description: '一级市场投资的基本逻辑、估值方法与投后管理',
    details: html(
      '系统介绍股权投资的完整流程：项目筛选、尽职调查、估值谈判、投资协议要点、投后管理与退出路径。',
      '适合刚进入投资行业的从业者与有融资需求的创业者。',
    ),
    chapters: [
      ['第一章 投资逻辑', ['一级市场概览', '行业研究框架']],
      ['第二章 尽职调查与估值', ['财务尽调要点', '常用估值方法比较', '投资协议核心条款']],
      ['第三章 投后与退出', ['投后管理的抓手', '并购与上市退出']],
    ],
  },
  {
    name: '新能源产业链深度解析',
    topic: { channel: '新能源', industry: '电力热力燃气', industryTwo: '太阳能发电', country: '中国' },
    description: '光伏、储能与氢能的技术路线、成本曲线与市场格局',
    details: html('课程梳理新能源主要赛道的产业链结构，分析技术迭代对成本的影响，并结合海外市场政策解读出海机会。'),
    chapters: [
      ['第一章 光伏', ['光伏产业链全景', '电池技术路线之争']],
      ['第二章 储能与氢能', ['电化学储能的商业模式', '绿氢项目的经济性测算']],
    ],
  },
  {
    name: '智能制造与数字化工厂',
    topic: { channel: '智能制造', industry: '制造业', industryTwo: '装备制造', country: '中国' },
    description: '工业互联网、机器视觉与柔性产线的落地路径',
    details: html('以汽车零部件与电子制造工厂为例，讲解数字化工厂的规划方法、关键设备选型与投资回报测算。'),
    chapters: [
      ['第一章 数字化工厂规划', ['智能制造成熟度评估', '工厂数字化蓝图']],
      ['第二章 关键技术落地', ['机器视觉质检', '柔性产线与排产优化', '设备联网与数据采集']],
    ],
  },
  {
    name: '跨境投资的法律与税务要点',
    topic: { channel: '数字经济', industry: '科学研究和技术服务', industryTwo: '专业技术服务', country: '新加坡' },
    description: '海外设立主体、外汇合规与双边税收协定',
    details: html('讲解企业出海投资中常见的法律结构安排、审批备案流程、外汇管理与税务筹划要点，并附典型争议案例。'),
    chapters: [
      ['第一章 投资架构', ['境外投资备案流程', '控股架构的设计']],
      ['第二章 税务与合规', ['双边税收协定的运用', '外汇与资金出境合规']],
    ],
  },
  {
    name: '现代物流与供应链金融',
    topic: { channel: '数字经济', industry: '交通运输和仓储', industryTwo: '仓储物流', country: '中国' },
    description: '多式联运、智慧仓储与基于真实贸易的融资模式',
    details: html('从港口、干线运输到仓储配送，讲解现代物流体系的效率提升方法，以及应收账款、存货质押等供应链金融产品。'),
    chapters: [
      ['第一章 物流体系', ['多式联运的组织方式', '智慧仓储的投资测算']],
      ['第二章 供应链金融', ['应收账款融资', '存货与仓单质押']],
    ],
  },
] as const

/** Durations of the sample videos, as the outline shows them. */
const DURATION = '00:06'

export async function seedCourses(db: Db, _settings: Settings): Promise<void> {
  const partners = await partnerIds(db)
  // Without a partner there is no owner for a course: `i % 0` is NaN and devId would be undefined.
  if (partners.length === 0) return
  const choices = await channelChoices(db)
  const topics = await topicLookups(db)
  const ids: number[] = []
  let lessonNo = 0
  for (const [i, course] of courses.entries()) {
    // Courses go round the partners by index, and each is dated six days before the previous one:
    // the offsets run from -3 for the first to -33 for the sixth. Only the courses at index 0 and
    // 3 take the first badge, the others the second.
    const { id } = await db
      .insertInto('courses')
      .values({
        devId: partners[i % partners.length],
        name: course.name,
        description: course.description,
        details: course.details,
        picUrl: sampleMedia.cover(`course-${i + 1}`),
        tagImage: sampleMedia.badges[i % 3 === 0 ? 0 : 1],
        releaseTime: daysFromNow(-3 - i * 6, 10),
        createTime: daysFromNow(-3 - i * 6, 10),
        ...topics.topicFields(course.topic, choices.pick(i)),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    ids.push(id)
    for (const [c, [chapterName, lessons]] of course.chapters.entries()) {
      const chapter = await db
        .insertInto('chapters')
        .values({ courseId: id, name: chapterName, sort: c + 1 })
        .returning('id')
        .executeTakeFirstOrThrow()
      await db
        .insertInto('lessons')
        .values(
          lessons.map((name, l) => {
            // Counts on across chapters and courses and is raised before use, so the clips are
            // numbered from 1. The first course has 3 + 2 + 2 lessons, so the second course starts
            // with number 8.
            lessonNo++
            return {
              chapterId: chapter.id,
              name,
              duration: DURATION,
              attUrl: sampleMedia.lesson(lessonNo),
              // Titles of cached files: unique per lesson, so every lesson can be cached.
              attName: `${course.name}-${name}.mp4`,
              sort: l + 1,
              createTime: daysFromNow(-3 - i * 6, 10, l),
            }
          }),
        )
        .execute()
    }
  }
  // Picks the courses by position: the list must keep at least six entries, and moving one changes
  // which section it appears in.
  await addChannelSections(db, 'wangke', [
    ['热门网课', ids[0]],
    ['热门网课', ids[1]],
    ['热门网课', ids[2]],
    ['行业精选', ids[3]],
    ['行业精选', ids[4]],
    ['行业精选', ids[5]],
  ])
}
