/*
 * Turns three fixed lists of demo records, one per investment kind, into rows of the investments
 * table. The lists hold only what differs between records; the owner, times and contact details
 * are computed from one counter that runs through all three lists, and the topic labels are
 * resolved by a lookup built once before the loop. The rows are gathered in memory and written
 * with a single insert. Partners and the data behind the topic labels must be in the database
 * before this runs.
 */
import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import type { NewInvestment } from '../db/tables/investments.ts'
import { InvestmentKind } from '../domain/investments.ts'
import { coversPrefix } from '../routes/news.ts'
import { daysFromNow, partnerIds, topicLookups, type Topic } from './media.ts'

/** What a demo record says; its topic's labels are looked up in the seeded dictionaries, industries and areas. */
interface Demo extends Topic {
  /**
   * Besides the common topic labels, the records carry those of their kind: amount and stage for
   * investors, resource for project parties, donation for donors.
   */
  name: string
  /**
   * Used twice: whole as the first paragraph of the details, and cut to its first 46 characters as
   * the description. The opening words should therefore make sense without the rest.
   */
  text: string
  /**
   * A bare file name; the covers prefix and `.svg` are added when the row is built, so a picture
   * of that name has to exist there.
   */
  cover: string
  /**
   * Free text that is stored as written, never parsed: it may hold a currency, a budget or target,
   * or 面议 instead of a sum.
   */
  price: string
  color: string
}

/** Projects that look for investors. */
const forInvestors: Demo[] = [
  {
    name: '青海格尔木200MW光伏储能一体化电站',
    text: '项目位于格尔木光伏园区，规划光伏装机200MW并配建50MW/100MWh储能，已取得土地预审与接入批复，寻求股权投资用于一期建设。',
    cover: 'new-energy',
    channel: '新能源',
    industry: '电力热力燃气',
    industryTwo: '太阳能发电',
    country: '中国',
    amount: '1亿以上',
    stage: 'B轮',
    price: '1.8亿元',
    color: '#C8065F',
  },
  {
    name: '苏州工业机器人减速器国产化产线',
    text: '团队掌握精密RV减速器核心工艺，样机寿命测试超过6000小时，拟新建年产5万台的自动化产线，出让15%股权。',
    cover: 'smart-factory',
    channel: '智能制造',
    industry: '制造业',
    industryTwo: '装备制造',
    country: '中国',
    amount: '5000万-1亿',
    stage: 'A轮',
    price: '6000万元',
    color: '#F16BA9',
  },
  {
    name: '云南高原蓝莓标准化种植基地',
    text: '在玉溪建设3000亩高原蓝莓种植与冷链分拣中心，采用基质栽培与水肥一体化，产品已进入华东商超渠道，寻求扩产资金。',
    cover: 'agriculture',
    channel: '现代农业',
    industry: '农林牧渔',
    industryTwo: '种植业',
    country: '中国',
    amount: '1000万-5000万',
    stage: '天使轮',
    price: '2500万元',
    color: '#3CBD94',
  },
  {
    name: '县域医共体远程影像诊断平台',
    text: '为县级医院与乡镇卫生院提供云端影像存储、AI辅助阅片与远程会诊服务，已覆盖12个县，计划拓展至西南三省。',
    cover: 'biotech',
    channel: '生物医药',
    industry: '卫生和社会工作',
    industryTwo: '基层医疗',
    country: '中国',
    amount: '1000万-5000万',
    stage: 'Pre-A轮',
    price: '3000万元',
    color: '#29B2E7',
  },
  {
    name: '越南北宁电子元器件配套产业园',
    text: '园区紧邻三星与富士康供应链集群，一期标准厂房12万平方米已封顶，面向中资电子企业招商，寻求联合开发投资方。',
    cover: 'global',
    channel: '智能制造',
    industry: '房地产业',
    industryTwo: '产业园区运营',
    country: '越南',
    amount: '1亿以上',
    stage: 'C轮及以后',
    price: '3.2亿元',
    color: '#C8065F',
  },
  {
    name: '哈萨克斯坦风电场EPC合作项目',
    text: '项目位于阿拉木图州，规划装机100MW，已签署购电协议，寻求有海外经验的投资方共同开发，项目内部收益率预计9%。',
    cover: 'green',
    channel: '新能源',
    industry: '电力热力燃气',
    industryTwo: '风力发电',
    country: '哈萨克斯坦',
    amount: '1亿以上',
    stage: '并购/上市',
    price: '9500万美元',
    color: '#F16BA9',
  },
  {
    name: '生物可降解包装材料中试线',
    text: '以PBAT与淀粉基复合材料为主，产品通过欧盟堆肥认证，现需资金建设年产8000吨的中试线并拓展外卖包装市场。',
    cover: 'materials',
    channel: '新材料',
    industry: '制造业',
    industryTwo: '食品制造',
    country: '中国',
    amount: '500万-1000万',
    stage: '种子轮',
    price: '800万元',
    color: '#3CBD94',
  },
  {
    name: '肯尼亚智慧农业灌溉服务',
    text: '为东非小农户提供太阳能滴灌设备租赁与农技服务，已服务农户4000余户，计划在坦桑尼亚复制模式。',
    cover: 'agriculture',
    channel: '现代农业',
    industry: '农林牧渔',
    industryTwo: '农业服务',
    country: '肯尼亚',
    amount: '100万-500万',
    stage: '天使轮',
    price: '300万元',
    color: '#29B2E7',
  },
]

/** Needs that project parties answer with solutions. */
const forProjectParties: Demo[] = [
  {
    name: '钢铁厂余热回收发电改造方案征集',
    text: '某钢铁集团烧结与转炉工序余热利用率不足40%，现征集余热锅炉与ORC发电的整体改造方案，要求投资回收期不超过5年。',
    cover: 'green',
    channel: '节能环保',
    industry: '制造业',
    industryTwo: '装备制造',
    country: '中国',
    resource: '技术',
    price: '预算4000万元',
    color: '#C8065F',
  },
  {
    name: '新能源汽车电池包产线数字化升级',
    text: '现有电池包装配线需要引入MES与视觉检测，实现工位数据全追溯，征集具备汽车行业交付经验的系统集成商。',
    cover: 'smart-factory',
    channel: '新能源',
    industry: '制造业',
    industryTwo: '汽车制造',
    country: '中国',
    resource: '合作伙伴',
    price: '预算1200万元',
    color: '#F16BA9',
  },
  {
    name: '三甲医院智慧药房建设需求',
    text: '医院门诊日均处方8000张，需建设自动发药机与处方流转系统，缩短取药等候时间，征集软硬件一体化方案。',
    cover: 'biotech',
    channel: '生物医药',
    industry: '卫生和社会工作',
    industryTwo: '医院',
    country: '中国',
    resource: '技术',
    price: '预算900万元',
    color: '#29B2E7',
  },
  {
    name: '东北玉米秸秆综合利用项目合作',
    text: '地方政府每年产生秸秆约60万吨，寻求秸秆生物质燃料与饲料化利用的投资运营方，可提供场地与政策支持。',
    cover: 'agriculture',
    channel: '现代农业',
    industry: '农林牧渔',
    industryTwo: '种植业',
    country: '中国',
    resource: '资金',
    price: '面议',
    color: '#3CBD94',
  },
  {
    name: '沙特工业园区分布式光伏运维服务',
    text: '园区屋顶光伏总装机35MW，需要本地化运维团队与清洗机器人方案，服务期5年，欢迎具备中东经验的企业参与。',
    cover: 'new-energy',
    channel: '新能源',
    industry: '电力热力燃气',
    industryTwo: '太阳能发电',
    country: '沙特阿拉伯',
    resource: '人才',
    price: '每年600万元',
    color: '#C8065F',
  },
  {
    name: '跨境电商海外仓选址与运营合作',
    text: '国内家居品牌拓展欧洲市场，需在德国或荷兰设立海外仓，征集仓储物流与本地清关的合作伙伴。',
    cover: 'digital',
    channel: '数字经济',
    industry: '交通运输和仓储',
    industryTwo: '仓储物流',
    country: '德国',
    resource: '市场渠道',
    price: '预算500万元',
    color: '#F16BA9',
  },
  {
    name: '古镇文旅数字化导览系统',
    text: '5A级古镇年接待游客300万人次，需建设AR导览、客流监测与线上票务一体化平台，征集文旅数字化解决方案。',
    cover: 'travel',
    channel: '文化旅游',
    industry: '文化体育娱乐',
    industryTwo: '文化旅游',
    country: '中国',
    resource: '技术',
    price: '预算350万元',
    color: '#29B2E7',
  },
]

/** Donation projects. */
const forDonors: Demo[] = [
  {
    name: '山区小学“阳光书屋”助学计划',
    text: '为甘肃、贵州的30所山区小学建设图书角并配送课外读物，每捐赠500元可为一个班级添置一套书架与50册图书。',
    cover: 'policy',
    channel: '文化旅游',
    industry: '教育',
    industryTwo: '',
    country: '中国',
    donation: '教育助学',
    price: '目标50万元',
    color: '#C8065F',
  },
  {
    name: '先天性心脏病患儿救助基金',
    text: '联合省级儿童医院为低收入家庭的先心病患儿提供手术费用资助，已帮助186名患儿完成手术。',
    cover: 'biotech',
    channel: '生物医药',
    industry: '卫生和社会工作',
    industryTwo: '医院',
    country: '中国',
    donation: '医疗救助',
    price: '目标200万元',
    color: '#F16BA9',
  },
  {
    name: '乡村振兴光伏助农电站',
    text: '在脱贫村建设村级光伏电站，发电收益用于村集体公益岗位与困难户帮扶，每村装机300kW。',
    cover: 'new-energy',
    channel: '新能源',
    industry: '电力热力燃气',
    industryTwo: '太阳能发电',
    country: '中国',
    donation: '乡村振兴',
    price: '目标120万元',
    color: '#3CBD94',
  },
  {
    name: '长江岸线湿地生态修复行动',
    text: '组织志愿者与专业机构修复长江中游岸线湿地，恢复水生植被并开展候鸟监测，捐款用于苗木与监测设备。',
    cover: 'green',
    channel: '节能环保',
    industry: '科学研究和技术服务',
    industryTwo: '专业技术服务',
    country: '中国',
    donation: '环境保护',
    price: '目标80万元',
    color: '#29B2E7',
  },
  {
    name: '地震灾区应急物资与板房援助',
    text: '为受灾群众筹集帐篷、保暖被褥与过渡板房，物资由合作物流企业直送安置点，全程公开收支明细。',
    cover: 'events',
    channel: '数字经济',
    industry: '建筑业',
    industryTwo: '房屋建筑',
    country: '中国',
    donation: '灾害救援',
    price: '目标300万元',
    color: '#C8065F',
  },
]

/**
 * Takes at least one text and puts each into a paragraph of its own, unescaped, so the texts must
 * stay free of markup characters.
 */
const html = (text: string, ...more: string[]) => [text, ...more].map((p) => `<p>${p}</p>`).join('')

/**
 * The second paragraph of the details, the same for all records of a kind. The type does not
 * demand an entry for each kind: a kind added below without a note here would get a paragraph
 * reading "undefined".
 */
const kindNotes: Record<number, string> = {
  [InvestmentKind.INVESTORS]: '项目资料齐备，可安排实地考察；意向投资方请通过下方联系方式与项目方取得联络。',
  [InvestmentKind.PROJECT_PARTY]: '请在方案中说明技术路线、实施周期与报价构成，平台将在收到方案后五个工作日内反馈。',
  [InvestmentKind.DONORS]: '所有善款由合作公益基金会托管，项目进展与票据每季度公示。',
}

/** Investment records of the three kinds, spread over the partners. */
export async function seedInvestments(db: Db, _settings: Settings): Promise<void> {
  const partners = await partnerIds(db)
  // Each row needs an owner, and with an empty list the modulo below would yield none, so nothing
  // is written.
  if (partners.length === 0) return
  const look = await topicLookups(db)
  // The order matters, because the counter runs on from list to list: investors take n 0 to 7,
  // project parties 8 to 14, donors 15 to 19. A record added to an earlier list shifts the owner,
  // time and contact details of all that follow.
  const kinds: Array<[number, Demo[]]> = [
    [InvestmentKind.INVESTORS, forInvestors],
    [InvestmentKind.PROJECT_PARTY, forProjectParties],
    [InvestmentKind.DONORS, forDonors],
  ]
  let n = 0
  const rows: NewInvestment[] = []
  for (const [kind, demos] of kinds) {
    for (const demo of demos) {
      // Each record lies three days before the previous one, at a varied time: the hour stays
      // within 9 to 16 and the minute within 0 to 59. For n = 8 the arguments are -25, 9 and 16,
      // since 8 * 17 = 136 leaves 16. For the last, n = 19, they are -58, 12 and 23.
      const time = daysFromNow(-1 - n * 3, 9 + (n % 8), (n * 17) % 60)
      // The owner goes round the partners by n, also across kinds. The number part of the phone
      // runs from 6120000 to 6122603, already seven digits, so padding adds nothing at this size.
      // Every fifth record (n = 4, 9, 14, 19) has an empty e-mail, which gives the demo records
      // without one. The looked-up topic fields are spread last, so a field of the same name would
      // replace one set above it.
      rows.push({
        kind,
        devId: partners[n % partners.length],
        name: demo.name,
        description: demo.text.slice(0, 46),
        details: html(demo.text, kindNotes[kind]),
        picUrl: `${coversPrefix}${demo.cover}.svg`,
        appColor: demo.color,
        price: demo.price,
        mobile: `0571-8${String(6120000 + n * 137).padStart(7, '0')}`,
        email: n % 5 === 4 ? '' : `project${n + 1}@investment.demo.local`,
        releaseTime: time,
        createTime: time,
        ...look.fields(demo),
      })
      // Raised only after the row is built, so all values of one record come from the same n, and
      // never reset between kinds.
      n++
    }
  }
  // One statement for all kinds: either every record is stored or none.
  await db.insertInto('investments').values(rows).execute()
}
