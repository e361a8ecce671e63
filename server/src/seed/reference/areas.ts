import type { Db } from '../../db/index.ts'

/** An area without areas below it is just its name. */
type Tree = Array<string | [name: string, children: Tree]>

/** Continents → regions → countries. */
const areas: Tree = [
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

/** The id of the area `name` below `parentId`, written first when it is missing. */
async function ensureArea(db: Db, parentId: number, level: number, name: string, sort: number): Promise<number> {
  const found = await db.selectFrom('areas').select('id').where('parentId', '=', parentId).where('name', '=', name).executeTakeFirst()
  if (found) return found.id
  const made = await db.insertInto('areas').values({ parentId, level, name, sort }).returning('id').executeTakeFirstOrThrow()
  return made.id
}

async function writeTree(db: Db, parentId: number, level: number, tree: Tree): Promise<void> {
  for (const [i, node] of tree.entries()) {
    const [name, children] = typeof node === 'string' ? [node, []] : node
    const id = await ensureArea(db, parentId, level, name, i + 1)
    await writeTree(db, id, level + 1, children)
  }
}

/** The area tree that the area picker and the list filters offer; continents sit below parent 0. */
export async function writeAreas(db: Db): Promise<void> {
  await writeTree(db, 0, 1, areas)
}
