import type {
  AreaEntry as WireAreaEntry,
  DictEntry as WireDictEntry,
  IndustryEntry as WireIndustryEntry,
  IndustryLevelEntry,
} from '@carvane/wire'
import { net, type NetResponse } from '@/services/Service'
import Config from '@/config/Config'

/** Value of a state question's `judge` when the state is set (favoured, followed). */
export const JUDGE_SET = 2

/** What a share reports: the shared item and its content type. */
export interface ShareRecord {
  topicId?: number | string
  dictValue?: string
}

/**
 * An entry of a picker: a dictionary entry of the server, or an industry level taken as one. `dictCode` is what
 * is stored or sent, `dictLabel` what is shown.
 */
export interface DictEntry {
  dictCode: string | number
  dictLabel: string
  dictValue?: string | number
}

export type IndustryEntry = WireIndustryEntry

export type AreaEntry = WireAreaEntry

/** A page of a list as the screens use it. */
export interface PageResult<T = any> {
  total: number
  dataSource: T[]
}

/** The page of an answer (`page` with `totalCount` and `list`) as the screens use it; a missing page is empty. */
export function pageResultOf<T = any>(res: NetResponse): PageResult<T> {
  const page = res.data?.page
  return { total: Number(page?.totalCount ?? 0), dataSource: page?.list ?? [] }
}

/** Lookups, favourites, follows, shares, the comments of a topic and uploads. */
export default class NormalService {
  static async isFavorite(dictValue: string, topicId: number | string): Promise<boolean> {
    const res = await net.get('/cvn/app/myrelated/verifyFavorites', { topicId, dictValue })
    return Number(res.data?.judge) === JUDGE_SET
  }

  /** The wanted state goes as the text "2" (favoured) or "1" (not). */
  static async setFavorite(dictValue: string, topicId: number | string, favorite: boolean): Promise<void> {
    await net.get('/cvn/app/myrelated/addFavorites', { topicId, dictValue, type: favorite ? '2' : '1' })
  }

  static async isFollow(id: number | string): Promise<boolean> {
    const res = await net.get('/cvn/app/myrelated/verifyAttention', { id })
    return Number(res.data?.judge) === JUDGE_SET
  }

  /** The wanted state goes as the number 2 (followed) or 1 (not). */
  static async setFollow(id: number | string, follow: boolean): Promise<void> {
    await net.get('/cvn/app/myrelated/addAttention', { id, type: follow ? 2 : 1 })
  }

  static async recordShare(record?: ShareRecord | null): Promise<void> {
    await net.get('cvn/app/myrelated/share', record ? { topicId: record.topicId, dictValue: record.dictValue } : {})
  }

  /** Top-level comments of a topic, each with its answers in `list`. */
  static async requestCommentList(page: number, limit: number, dictValue: string, topicId: number | string): Promise<PageResult> {
    const res = await net.get('/cvn/app/comment/listPage', { page, limit, dictValue, topicId })
    return pageResultOf(res)
  }

  static async requestIndustryList(): Promise<IndustryEntry[]> {
    const res = await net.get('/cvn/app/sysdictdata/industryByid', { dictCode: 44 })
    return res.data?.list ?? []
  }

  /** Second-level industries of a first-level one (its `dictCode`), as dictionary entries. */
  static async requestIndustry2List(dictId: string | number): Promise<DictEntry[]> {
    const res = await net.get('/cvn/app/industryLevel/getList', { dictId })
    const list: IndustryLevelEntry[] = res.data?.industryLevelList ?? []
    return list.map((item) => ({ dictCode: item.id, dictLabel: item.name, dictValue: item.id }))
  }

  static async requestDicList(dictType: string): Promise<WireDictEntry[]> {
    const res = await net.get('/cvn/app/sysdictdata/listAll', { dictType })
    return res.data?.list ?? []
  }

  /** Children of an area; 0 asks for the top level. */
  static async requestAreaList(parentId: number | string = 0): Promise<AreaEntry[]> {
    const res = await net.get('cvn/app/city/getList', { parentId })
    return res.data?.cityList ?? []
  }

  /** A rich-text document of the server (`entity` with `title` and HTML `content`). */
  static async getRichText(path: string): Promise<any> {
    const res = await net.get(path, {})
    return res.data?.entity
  }

  /**
   * Uploads a local file; resolves with the address of the stored file (`data.url`). A `private` upload (an
   * identity document) is kept to its owner and staff; its address is a signed one that runs out after a while.
   */
  static async uploadFile(path: string, options: { private?: boolean } = {}): Promise<string> {
    const res = await net.upload('/cvn/sys/oss/uploadFiles' + (options.private ? '?private=1' : ''), path)
    return res.data?.url
  }

  /**
   * A cropped picture: a local file path is uploaded as a file; the picture as base64 text (always so in the web
   * front end, and as a "data:" address wherever the cropper hands one out) goes to the base64 endpoint.
   */
  static async uploadCropperImage(image: string): Promise<string> {
    if (Config.isApp && !image.startsWith('data:')) return NormalService.uploadFile(image)
    const res = await net.post('/cvn/app/picture/base64ToImg', { cutValue: image })
    return res.data?.url
  }
}

export { NormalService }
