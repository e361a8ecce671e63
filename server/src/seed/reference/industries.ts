/*
 * Writes the two-level industry list through insertMissing, first levels as dictionary entries and
 * second levels as industryLevels rows. The position of a first level, counted from 1, is its code
 * and links the two: 制造业 is third, so its six children carry dictId '3'.
 */
import type { Db } from '../../db/index.ts'
import { INDUSTRY_FIRST_LEVEL } from '../../domain/lookups.ts'
import { insertMissing } from './insertMissing.ts'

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

/** The two levels of industries that the industry picker offers. */
export async function writeIndustries(db: Db): Promise<void> {
  // Add new industries at the end. Codes already stored keep their old label, so an insertion in
  // the middle would put children under the wrong parent.
  await insertMissing(
    db,
    'dictionaries',
    ['dictType', 'dictCode'],
    industries.map(([dictLabel], i) => ({ dictType: INDUSTRY_FIRST_LEVEL, dictCode: String(i + 1), dictLabel, sort: i + 1 })),
  )
  // The name is part of the key, so a renamed entry is added beside the old one.
  await insertMissing(
    db,
    'industryLevels',
    ['dictId', 'name'],
    industries.flatMap(([, names], i) => names.map((name, j) => ({ dictId: String(i + 1), name, sort: j + 1 }))),
  )
}
