/*
 * Writes the constant dictionaries, industries and areas into three tables. Codes of dictionary
 * entries come from list positions, while areas get their ids from the database and are linked
 * through parentId. A first-level industry is stored as a dictionary entry, and its second level
 * refers to it by code, not by row id. Rows are inserted without looking for existing ones.
 */
import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'

/** Dictionaries by type; an entry's code is its position, counted from 1. */
const dictionaries: Record<string, string[]> = {
  pindao: ['智能制造', '新能源', '生物医药', '数字经济', '现代农业', '文化旅游', '节能环保', '新材料'],
  STAGE_TYPE: ['种子轮', '天使轮', 'Pre-A轮', 'A轮', 'B轮', 'C轮及以后', '并购/上市'],
  AMOUNT: ['100万以下', '100万-500万', '500万-1000万', '1000万-5000万', '5000万-1亿', '1亿以上'],
  RESOURCE_TYPE: ['资金', '技术', '市场渠道', '人才', '场地厂房', '政策咨询', '合作伙伴'],
  JK_TYPE: ['教育助学', '医疗救助', '乡村振兴', '环境保护', '灾害救援', '文化传承'],
  supplier: ['设备供应商', '软件服务商', '系统集成商', '咨询服务机构', '工程承包商', '原材料供应商'],
  unit_level: ['国家级', '省级', '地市级', '区县级', '乡镇级'],
}

/** First-level industries with their second level. */
const industries: Array<[string, string[]]> = [
  ['农林牧渔', ['种植业', '林业', '畜牧业', '渔业', '农业服务']],
  ['采矿业', ['煤炭开采', '石油和天然气开采', '金属矿采选', '非金属矿采选']],
  ['制造业', ['装备制造', '汽车制造', '电子设备制造', '医药制造', '食品制造', '纺织服装']],
  ['电力热力燃气', ['火力发电', '水力发电', '风力发电', '太阳能发电', '燃气供应']],
  ['建筑业', ['房屋建筑', '土木工程', '建筑安装', '建筑装饰']],
  ['批发和零售', ['批发业', '零售业', '跨境电商']],
  ['交通运输和仓储', ['铁路运输', '道路运输', '水上运输', '航空运输', '仓储物流']],
  ['信息技术', ['软件开发', '集成电路', '互联网服务', '人工智能', '云计算与数据中心']],
  ['金融业', ['银行', '证券', '保险', '创业投资']],
  ['房地产业', ['房地产开发', '物业管理', '产业园区运营']],
  ['科学研究和技术服务', ['研究与试验发展', '专业技术服务', '科技推广与应用']],
  ['教育', ['学前教育', '职业教育', '高等教育', '在线教育']],
  ['卫生和社会工作', ['医院', '基层医疗', '养老服务']],
  ['文化体育娱乐', ['新闻出版', '影视制作', '体育', '文化旅游']],
]

/** Continents → regions → countries. */
const areas: Array<[string, Array<[string, string[]]>]> = [
  [
    '亚洲',
    [
      ['东亚', ['中国', '日本', '韩国', '蒙古']],
      ['东南亚', ['新加坡', '马来西亚', '泰国', '越南', '印度尼西亚', '菲律宾']],
      ['南亚', ['印度', '巴基斯坦', '孟加拉国', '斯里兰卡']],
      ['中亚', ['哈萨克斯坦', '乌兹别克斯坦', '吉尔吉斯斯坦']],
      ['西亚', ['阿联酋', '沙特阿拉伯', '土耳其', '以色列', '卡塔尔']],
    ],
  ],
  [
    '欧洲',
    [
      ['西欧', ['德国', '法国', '英国', '荷兰', '比利时', '瑞士']],
      ['北欧', ['瑞典', '挪威', '丹麦', '芬兰']],
      ['南欧', ['意大利', '西班牙', '葡萄牙', '希腊']],
      ['中东欧', ['波兰', '匈牙利', '捷克', '塞尔维亚', '俄罗斯']],
    ],
  ],
  [
    '非洲',
    [
      ['北非', ['埃及', '摩洛哥', '阿尔及利亚']],
      ['东非', ['肯尼亚', '埃塞俄比亚', '坦桑尼亚']],
      ['西非', ['尼日利亚', '加纳', '塞内加尔']],
      ['南部非洲', ['南非', '安哥拉', '赞比亚']],
    ],
  ],
  [
    '北美洲',
    [
      ['北美', ['美国', '加拿大']],
      ['中美洲及加勒比', ['墨西哥', '巴拿马', '古巴']],
    ],
  ],
  [
    '南美洲',
    [
      ['南美北部', ['巴西', '哥伦比亚', '秘鲁', '委内瑞拉']],
      ['南美南部', ['阿根廷', '智利', '乌拉圭']],
    ],
  ],
  [
    '大洋洲',
    [
      ['澳新', ['澳大利亚', '新西兰']],
      ['太平洋岛国', ['斐济', '巴布亚新几内亚']],
    ],
  ],
]

/** The dictionaries, industries and area tree that pickers and filters offer. */
export async function seedLookups(db: Db, _settings: Settings): Promise<void> {
  // Moving or inserting a label shifts the codes after it, and investment records store the code,
  // not the label, so new labels belong at the end. In AMOUNT, 1亿以上 is sixth and gets '6'.
  const entries = Object.entries(dictionaries).flatMap(([dictType, labels]) =>
    labels.map((dictLabel, i) => ({ dictType, dictCode: String(i + 1), dictLabel, sort: i + 1 })),
  )
  // First-level industries join as one more dictionary type, counted the same way: 制造业 is third
  // and gets '3'.
  entries.push(...industries.map(([dictLabel], i) => ({ dictType: 'industry_first_level', dictCode: String(i + 1), dictLabel, sort: i + 1 })))
  await db.insertInto('dictionaries').values(entries).execute()

  // dictId repeats the code given above, so both have to be built from the same list in the same
  // order. 汽车制造 gets dictId '3' and sort 2.
  await db
    .insertInto('industryLevels')
    .values(industries.flatMap(([, names], i) => names.map((name, j) => ({ dictId: String(i + 1), name, sort: j + 1 }))))
    .execute()

  // Parents go first, because a child row needs the id that the database returns for its parent.
  // Continents have parentId 0.
  for (const [ci, [continent, regions]] of areas.entries()) {
    const c = await db.insertInto('areas').values({ parentId: 0, level: 1, name: continent, sort: ci + 1 }).returning('id').executeTakeFirstOrThrow()
    for (const [ri, [region, countries]] of regions.entries()) {
      const r = await db.insertInto('areas').values({ parentId: c.id, level: 2, name: region, sort: ri + 1 }).returning('id').executeTakeFirstOrThrow()
      // Nothing hangs below a country, so no ids are needed back and one insert covers a region.
      // sort starts again at 1 under each parent: 越南 is fourth in 东南亚 and gets 4.
      await db
        .insertInto('areas')
        .values(countries.map((name, k) => ({ parentId: r.id, level: 3, name, sort: k + 1 })))
        .execute()
    }
  }
}
