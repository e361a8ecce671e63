/*
 * Builds 64 news articles in memory, eight rounds over eight fields, and inserts them in one
 * statement. A running `index` decides the partner, the place, which optional values stay empty
 * and the age of each article, while a generator with a fixed seed supplies the figures and
 * remaining choices. All draws come from that one sequence, so adding, dropping or reordering a
 * draw changes every later article. Partner accounts, areas and industry levels are read from the
 * database and must be seeded first.
 */
import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import type { NewNews } from '../db/tables/news.ts'
import { dateOfPhoneTime, storedTime } from '../domain/time.ts'
import { coversPrefix } from '../routes/news.ts'
import { seededRandom } from './random.ts'

/**
 * Headlines by "pindao" code, with the cover of the field, the industry code it belongs to and, where one
 * second level is its topic, that one (else one of the industry's own).
 */
const fields: Array<{ cover: string; industry: string; industryTwo?: string; headlines: string[] }> = [
  {
    cover: 'smart-factory',
    industry: '3',
    industryTwo: '装备制造',
    headlines: [
      '工业机器人装机量再创新高，柔性产线进入规模化应用',
      '“灯塔工厂”经验外溢，中小企业数字化改造提速',
      '五轴数控机床关键部件实现国产替代',
      '工业互联网标识解析节点突破三百个',
      '智能仓储系统助力家电企业交付周期缩短四成',
      '视觉检测算法落地汽车零部件产线，良品率提升显著',
      '离散制造企业上云用云指南发布',
      '智能制造示范区签约项目总额超两百亿元',
    ],
  },
  {
    cover: 'new-energy',
    industry: '4',
    headlines: [
      '海上风电项目全容量并网，年发电量可满足百万家庭用电',
      '钠离子电池量产线投产，储能成本有望进一步下降',
      '光伏组件出口保持增长，新兴市场需求旺盛',
      '氢燃料电池重卡示范运营里程突破千万公里',
      '分布式光伏整县推进进入收官阶段',
      '新型储能电站参与电力现货市场交易',
      '动力电池回收利用体系加快完善',
      '绿电交易规模同比翻番，企业采购意愿增强',
    ],
  },
  {
    cover: 'biotech',
    industry: '3',
    industryTwo: '医药制造',
    headlines: [
      '创新药出海授权交易金额创历史新高',
      '细胞与基因治疗产业园首批项目入驻',
      '国产高端医学影像设备进入三甲医院采购清单',
      '合成生物学平台完成新一轮融资',
      '临床试验数字化管理平台上线运行',
      '生物医药企业加速布局东南亚市场',
      '罕见病用药纳入医保目录数量持续增加',
      'AI 辅助药物发现缩短候选分子筛选周期',
    ],
  },
  {
    cover: 'digital',
    industry: '8',
    headlines: [
      '算力网络枢纽节点建设全面提速',
      '公共数据授权运营试点扩大到更多城市',
      '大模型在政务服务领域落地多个应用场景',
      '跨境数据流动便利化措施出台',
      '工业软件企业营收增速领跑软件行业',
      '数据资产入表首批案例发布',
      '智慧城市运营中心接入城市级物联感知设备',
      '中小企业数字化转型服务券申领启动',
    ],
  },
  {
    cover: 'agriculture',
    industry: '1',
    headlines: [
      '高标准农田建设带动粮食单产稳步提升',
      '植物工厂实现叶菜全年稳定供应',
      '农业无人机作业面积同比增长三成',
      '种业振兴行动推动良种覆盖率提高',
      '冷链物流补短板，生鲜农产品损耗率下降',
      '数字乡村试点县农产品电商销售额大幅增长',
      '智慧牧场项目实现奶牛个体精细化管理',
      '节水灌溉技术在干旱地区推广应用',
    ],
  },
  {
    cover: 'travel',
    industry: '14',
    industryTwo: '文化旅游',
    headlines: [
      '入境游持续升温，免签政策带动客流增长',
      '文化遗产数字化保护项目全面启动',
      '沉浸式文旅演艺项目成为夜间经济新亮点',
      '跨境自驾游线路开通，沿线城市联合推广',
      '博物馆文创产品年销售额再创新高',
      '乡村民宿标准化建设提升游客体验',
      '国际会展业复苏，大型展会预订量回升',
      '文旅消费季发放惠民券带动消费增长',
    ],
  },
  {
    cover: 'green',
    industry: '11',
    industryTwo: '专业技术服务',
    headlines: [
      '全国碳市场扩容，新纳入行业进入配额管理',
      '工业园区循环化改造降低单位产值能耗',
      '城市污水资源化利用率稳步提升',
      '建筑光伏一体化项目获得绿色金融支持',
      '固废综合利用技术装备目录发布',
      '重点行业超低排放改造进入验收阶段',
      '企业环境信息依法披露制度全面实施',
      '生态产品价值实现机制试点成效显现',
    ],
  },
  {
    cover: 'materials',
    industry: '3',
    industryTwo: '电子设备制造',
    headlines: [
      '碳纤维复合材料在航空领域应用比例提高',
      '第三代半导体衬底产能快速释放',
      '高性能稀土永磁材料出口结构持续优化',
      '可降解材料替代传统塑料进入加速期',
      '新材料中试平台面向企业开放共享',
      '高温合金叶片国产化取得关键进展',
      '石墨烯导热膜在消费电子领域批量应用',
      '先进陶瓷材料企业获得产业基金投资',
    ],
  },
]

const covers = [
  'smart-factory',
  'new-energy',
  'biotech',
  'digital',
  'agriculture',
  'travel',
  'green',
  'materials',
  'finance',
  'policy',
  'global',
  'events',
]

/**
 * Takes exactly three draws from the caller's sequence, in the order growth, count, invest. As
 * `n(max)` yields 0 to max - 1, growth runs from 8 to 37, count from 12 to 91 and invest from 5 to
 * 99.
 */
function article(headline: string, field: string, place: string, partner: string, n: (max: number) => number): string {
  const growth = 8 + n(30)
  const count = 12 + n(80)
  const invest = 5 + n(95)
  return [
    `<p>${headline}。记者从${partner}获悉，${place}${field}领域近期迎来一批重点项目集中落地，产业链上下游协同效应进一步显现。</p>`,
    `<h3>一、项目进展</h3>`,
    `<p>据介绍，今年以来${place}围绕${field}累计签约项目 ${count} 个，计划总投资约 ${invest} 亿元，其中已开工项目占比超过六成。相关负责人表示，下一步将聚焦关键环节补链强链，推动技术成果加快转化。</p>`,
    `<h3>二、市场表现</h3>`,
    `<p>从市场表现看，行业主要企业营收同比增长 ${growth}%，订单排期普遍延至明年一季度。业内人士认为，需求端的持续回暖与政策端的稳定预期，为企业扩大投资提供了有力支撑。</p>`,
    `<blockquote>“我们更看重长期价值，接下来会在研发和人才上持续投入。”一位企业负责人在接受采访时说。</blockquote>`,
    `<h3>三、下一步安排</h3>`,
    `<ul><li>完善公共服务平台，降低中小企业试错成本；</li><li>加强金融支持，引导社会资本投向早期项目；</li><li>深化国际合作，支持企业参与国际标准制定。</li></ul>`,
    `<p>${partner}将持续关注${field}领域的最新动态，欢迎有合作意向的机构和企业与我们联系。</p>`,
  ].join('\n')
}

/** The id of the named second level among the industry's, else `drawn` (drawn anyway: the later draws stay the same). */
function topicLevel(name: string | undefined, levels: Array<{ id: number; name: string }>, drawn: number): number {
  // A missing name and a name not found among the industry's levels both end at `drawn`, which the
  // caller sets to 0 when the industry has no levels.
  return (name && levels.find((level) => level.name === name)?.id) || drawn
}

/** At least 60 news articles from the partners, spread over fields, regions and the last months. */
export async function seedNews(db: Db, _settings: Settings): Promise<void> {
  const partners = await db.selectFrom('users').select(['id', 'username']).where('isPartner', '=', 1).orderBy('id').execute()
  if (partners.length === 0) return
  // The region supplies both its own id and its parent's, so the continent, region and country ids
  // of an article agree. The inner join drops a country whose region is missing.
  const countries = await db
    .selectFrom('areas as country')
    .innerJoin('areas as region', 'region.id', 'country.parentId')
    .select(['country.id as countryId', 'country.name as countryName', 'region.id as areaId', 'region.parentId as continentId'])
    .where('country.level', '=', 3)
    .orderBy('country.id')
    .execute()
  const levels = await db.selectFrom('industryLevels').select(['id', 'dictId', 'name']).orderBy('id').execute()
  // Undefined if the areas lack this name; every article then draws its place from `countries`.
  // With no countries either, the place is undefined, and its name becomes '' and its ids 0.
  const china = countries.find((c) => c.countryName === '中国')

  const random = seededRandom(20261222)
  // Whole number from 0 to max - 1, for a `random()` in the range 0 up to but not including 1.
  const n = (max: number) => Math.floor(random() * max)
  // A fixed moment, not the seeding day: repeated runs give the same times, and the news does not
  // move along with "today" as meetings and live streams do.
  const start = dateOfPhoneTime('2026-12-22 09:30:00').getTime()
  const rows: NewNews[] = []
  let index = 0
  // Rounds are the outer loop so that neighbouring articles come from different fields and no
  // channel has all the newest ones. The limit of 8 matches the number of headlines in each field;
  // a shorter list would give an undefined name.
  for (let round = 0; round < 8; round++) {
    for (const [fi, field] of fields.entries()) {
      const headline = field.headlines[round]
      // Partners take turns by `index`. With eight partners the turn coincides with the field, so
      // each would write about one field only; with seven they rotate through the fields.
      const partner = partners[index % partners.length]
      // Most news is domestic; every third article is placed abroad.
      const place = index % 3 === 0 || !china ? countries[n(countries.length)] : china
      // The level list is narrowed to the field's industry, so neither the named nor the drawn
      // second level can belong to another industry.
      const twoLevels = levels.filter((l) => l.dictId === field.industry)
      // The channel code is the position in `fields` plus one, so the first entry is '1' and the
      // last '8'. Reordering `fields` would move headlines to other channels, and the names in the
      // next line follow the same order.
      const channel = String(fi + 1)
      const fieldName = ['智能制造', '新能源', '生物医药', '数字经济', '现代农业', '文化旅游', '节能环保', '新材料'][fi]
      // Properties are evaluated from top to bottom, so their order here is the order of the
      // draws. Some draws are conditional: index 0 draws a stage but no resource, index 1 a
      // resource but no stage. The description uses the headline up to its first '，' and is empty
      // for index 4, 9, 14 and so on. The random part of `createTime` stays under an hour, less
      // than the 19-hour step, so a higher index is always older.
      rows.push({
        devId: partner.id,
        name: headline,
        description:
          index % 5 === 4 ? '' : `${place?.countryName ?? ''}${fieldName}动态：${headline.split('，')[0]}，业内关注后续政策与市场走向。`,
        content: article(headline, fieldName, place?.countryName ?? '', partner.username, n),
        picUrl: coversPrefix + (index % 4 === 3 ? covers[8 + (index % 4)] : field.cover) + '.svg',
        channleId: channel,
        webAmount: '',
        stageType: index % 4 === 0 ? String(1 + n(7)) : '',
        resourceType: index % 3 === 1 ? String(1 + n(7)) : '',
        continentId: place?.continentId ?? 0,
        areaId: place?.areaId ?? 0,
        countryId: place?.countryId ?? 0,
        industryId: field.industry,
        industryTwoId: topicLevel(field.industryTwo, twoLevels, twoLevels.length ? twoLevels[n(twoLevels.length)].id : 0),
        // Roughly one article every 19 hours, going back about seven weeks.
        createTime: storedTime(new Date(start - index * 19 * 3600 * 1000 - n(3600) * 1000)),
      })
      index++
    }
  }
  // The only write of this seeder: an error while the rows are being built leaves the table as it
  // was.
  await db.insertInto('news').values(rows).execute()
}
