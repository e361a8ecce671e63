import type { Db } from '../../db/index.ts'
import { insertMissing } from './insertMissing.ts'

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

/** The dictionaries that pickers and filters offer (channels, stages, amounts, resources, donation types, ...). */
export async function writeDictionaries(db: Db): Promise<void> {
  const entries = Object.entries(dictionaries).flatMap(([dictType, labels]) =>
    labels.map((dictLabel, i) => ({ dictType, dictCode: String(i + 1), dictLabel, sort: i + 1 })),
  )
  await insertMissing(db, 'dictionaries', ['dictType', 'dictCode'], entries)
}
