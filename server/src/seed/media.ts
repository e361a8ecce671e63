import fs from 'node:fs'
import path from 'node:path'
import type { Db } from '../db/index.ts'
import type { ChannelFieldColumns } from '../db/tables/channelFields.ts'
import { mediaDir } from '../domain/media.ts'
import { dateOfPhoneTime, phoneDay, storedOfPhoneTime } from '../domain/time.ts'

/** Addresses of the committed sample media, as stored in records (made absolute when answered). */
export const sampleMedia = {
  /** The clip of the n-th lesson (from 1) in the order of the demo courses. */
  lesson: (n: number) => `/media/lessons/${n}.mp4`,
  recording: '/media/recordings/expo/index.m3u8',
  liveRoomPage: '/media/pages/live-room.html',
  files: {
    energy: '/media/files/report-energy.pdf',
    manufacturing: '/media/files/report-manufacturing.pdf',
    investment: '/media/files/report-investment.pdf',
    logistics: '/media/files/report-logistics.pdf',
    agenda: '/media/files/meeting-agenda.pdf',
    brochure: '/media/files/meeting-brochure.pdf',
  },
  cover: (name: string) => `/media/covers/${name}.svg`,
  badges: ['/media/covers/badge-hot.svg', '/media/covers/badge-new.svg'],
}

/** Size in kilobytes (rounded up) of a committed media file given by its address. */
export function mediaSizeKb(address: string): number {
  const file = path.join(mediaDir, address.replace(/^\/media\//, ''))
  return Math.max(1, Math.ceil(fs.statSync(file).size / 1024))
}

/** A stored time relative to today (in the zone the phone shows): whole days ahead (negative: back) at the given hour and minute. */
export function daysFromNow(days: number, hour = 9, minute = 0, now = new Date()): string {
  const today = dateOfPhoneTime(`${phoneDay(now)} 00:00:00`)
  const day = phoneDay(new Date(today.getTime() + (days * 24 + 12) * 3600 * 1000))
  const p = (n: number) => String(n).padStart(2, '0')
  return storedOfPhoneTime(`${day} ${p(hour)}:${p(minute)}:00`)
}

/** The partner accounts, in id order; seeded content is spread over them. */
export async function partnerIds(db: Db): Promise<number[]> {
  const rows = await db.selectFrom('users').select('id').where('isPartner', '=', 1).orderBy('id').execute()
  return rows.map((r) => r.id)
}

/**
 * Valid values of the channel fields, read from the lookups seeded before; `pick(i)` gives the
 * i-th combination, deterministic and varied. Missing lookups give empty codes and 0 ids.
 */
export async function channelChoices(db: Db) {
  const dict = async (dictType: string) =>
    (await db.selectFrom('dictionaries').select('dictCode').where('dictType', '=', dictType).orderBy('sort').orderBy('id').execute()).map(
      (r) => r.dictCode,
    )
  const [channels, amounts, stages, resources, industries] = await Promise.all([
    dict('pindao'),
    dict('AMOUNT'),
    dict('STAGE_TYPE'),
    dict('RESOURCE_TYPE'),
    dict('industry_first_level'),
  ])
  const levels = await db.selectFrom('industryLevels').select(['id', 'dictId']).orderBy('sort').orderBy('id').execute()
  const areas = await db.selectFrom('areas').select(['id', 'parentId', 'level']).orderBy('sort').orderBy('id').execute()
  // Whole paths continent → region → country, so a record's three area ids agree with each other.
  const areaPaths: Array<[number, number, number]> = []
  for (const country of areas.filter((a) => a.level === 3)) {
    const region = areas.find((a) => a.id === country.parentId)
    const continent = region && areas.find((a) => a.id === region.parentId)
    if (region && continent) areaPaths.push([continent.id, region.id, country.id])
  }
  const at = <T>(list: T[], i: number, none: T): T => (list.length ? list[i % list.length] : none)

  return {
    pick(i: number): ChannelFieldColumns {
      const industryId = at(industries, i * 3 + 1, '')
      const second = levels.filter((l) => l.dictId === industryId)
      const [continentId, areaId, countryId] = at(areaPaths, i * 5 + 2, [0, 0, 0] as [number, number, number])
      return {
        channleId: at(channels, i, ''),
        webAmount: at(amounts, i * 2 + 1, ''),
        stageType: at(stages, i + 2, ''),
        resourceType: at(resources, i * 3, ''),
        continentId,
        areaId,
        countryId,
        industryId,
        industryTwoId: at(second, i, { id: 0, dictId: '' }).id,
      }
    },
  }
}

/** What a demo record is about, by label: looked up in the seeded dictionaries, industries and areas. */
export interface Topic {
  channel: string
  industry: string
  industryTwo: string
  country: string
  amount?: string
  stage?: string
  resource?: string
  donation?: string
}

/**
 * The channel fields of a record's topic, read from the lookups seeded before: the channel, industry and area
 * filters find the record under what it is about. An unknown label gives an empty code or 0.
 */
export async function topicLookups(db: Db) {
  const dictRows = await db.selectFrom('dictionaries').select(['dictType', 'dictCode', 'dictLabel']).execute()
  const levels = await db.selectFrom('industryLevels').select(['id', 'dictId', 'name']).execute()
  const areas = await db.selectFrom('areas').select(['id', 'parentId', 'level', 'name']).execute()
  const code = (dictType: string, label: string | undefined) =>
    (label && dictRows.find((d) => d.dictType === dictType && d.dictLabel === label)?.dictCode) || ''
  return {
    fields(topic: Topic): ChannelFieldColumns & { jkType: string } {
      const industryId = code('industry_first_level', topic.industry)
      const country = areas.find((a) => a.level === 3 && a.name === topic.country)
      const region = country && areas.find((a) => a.id === country.parentId)
      const continent = region && areas.find((a) => a.id === region.parentId)
      return {
        channleId: code('pindao', topic.channel),
        webAmount: code('AMOUNT', topic.amount),
        stageType: code('STAGE_TYPE', topic.stage),
        resourceType: code('RESOURCE_TYPE', topic.resource),
        jkType: code('JK_TYPE', topic.donation),
        industryId,
        industryTwoId: levels.find((l) => l.dictId === industryId && l.name === topic.industryTwo)?.id ?? 0,
        continentId: continent?.id ?? 0,
        areaId: region?.id ?? 0,
        countryId: country?.id ?? 0,
      }
    },
    /** The fields of the topic, with amount, stage and resource taken from `varied` (those say nothing of a topic). */
    topicFields(topic: Topic, varied: ChannelFieldColumns): ChannelFieldColumns {
      const { jkType: _jkType, ...fields } = this.fields(topic)
      return { ...fields, webAmount: varied.webAmount, stageType: varied.stageType, resourceType: varied.resourceType }
    },
  }
}

/** Places records under headings of a channel tab page, after whatever that page already holds. */
export async function addChannelSections(db: Db, menuType: string, entries: Array<[tagsName: string, contentId: number]>): Promise<void> {
  if (entries.length === 0) return
  const last = await db
    .selectFrom('tagContents')
    .select((eb) => eb.fn.max('sort').as('sort'))
    .where('scope', '=', 'channel')
    .where('menuType', '=', menuType)
    .executeTakeFirst()
  const start = Number(last?.sort ?? 0)
  await db
    .insertInto('tagContents')
    .values(entries.map(([tagsName, contentId], i) => ({ scope: 'channel' as const, menuType, contentId, tagsName, sort: start + i + 1 })))
    .execute()
}
