import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import type { NewBanner } from '../db/tables/site.ts'
import { assetsPrefix } from '../routes/assets.ts'
import { storedOfPhoneTime } from '../domain/time.ts'

const art = (name: string) => `${assetsPrefix}banners/${name}.svg`

/**
 * Three slides per page, each linking to one of the first three records of the page's content type
 * (the home page mixes channels). Captions stay empty: the slide shows the linked record's name.
 */
const slides: Record<string, Array<[menuType: string, menuTableId: number, picture: string]>> = {
  shouye: [
    ['xinwen', 1, 'city'],
    ['canhui', 1, 'conference'],
    ['baogao', 1, 'finance'],
  ],
  xinwen: [
    ['xinwen', 1, 'energy'],
    ['xinwen', 2, 'network'],
    ['xinwen', 3, 'city'],
  ],
  wangke: [
    ['wangke', 1, 'course'],
    ['wangke', 2, 'manufacturing'],
    ['wangke', 3, 'network'],
  ],
  canhui: [
    ['canhui', 1, 'conference'],
    ['canhui', 2, 'city'],
    ['canhui', 3, 'energy'],
  ],
  baogao: [
    ['baogao', 1, 'report'],
    ['baogao', 2, 'finance'],
    ['baogao', 3, 'manufacturing'],
  ],
  zhibo: [
    ['zhibo', 1, 'live'],
    ['zhibo', 2, 'conference'],
    ['zhibo', 3, 'course'],
  ],
}

export async function seedBanners(db: Db, _settings: Settings): Promise<void> {
  const rows: NewBanner[] = Object.entries(slides).flatMap(([positionType, list]) =>
    list.map(([menuType, menuTableId, picture], i) => ({
      positionType,
      title: '',
      picUrl: art(picture),
      type: 1,
      menuType,
      menuTableId,
      externalLink: '',
      sort: i + 1,
      createTime: storedOfPhoneTime('2026-01-01 08:00:00'),
    })),
  )
  await db.insertInto('banners').values(rows).execute()
}
