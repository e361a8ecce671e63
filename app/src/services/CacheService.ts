import dayjs from 'dayjs'
import { host } from '@/host'
import type { SavedFileInfo } from '@/host'
import { net } from '@/services/Service'

/** What kind of file a cache entry holds. */
export enum CacheFileType {
  FILE = 'file',
  VIDEO = 'video',
}

const typeLabels: Record<string, string> = {
  [CacheFileType.FILE]: '文件',
  [CacheFileType.VIDEO]: '视频',
}

/** "文件" / "视频"; the empty text for any other value. */
export function cacheFileTypeLabel(type: unknown): string {
  return typeof type === 'string' && Object.hasOwn(typeLabels, type) ? typeLabels[type]! : ''
}

/** One saved file of the cache. */
export interface CacheEntry {
  /** Time of saving ("YYYY-MM-DD HH:mm.SSS"), "-" and a random number of [0, 1). */
  id: string
  type: CacheFileType | string
  /** Entries are matched by their title. */
  title: string
  img: string
  filePath: string
  /** Bytes. */
  size: number
}

/** Saved entries by cache type, each list in the order of saving. */
export type CacheIndex = Record<string, CacheEntry[]>

export const CACHE_KEY = 'cacheKey'

const TEXT_ALREADY_CACHED = '文件已缓存，请在我的缓存中查看'
const TEXT_CACHING = '正在缓存，请在我的缓存中查看'
const TEXT_SAVED = '保存成功'
const TEXT_DOWNLOAD_FAILED = '下载失败'
const TEXT_SAVE_FAILED = '保存失败'

/** A new entry id: local time of saving to the millisecond (no seconds), then a random part. */
export function newCacheId(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD HH:mm.SSS') + '-' + Math.random()
}

function isIndex(value: unknown): value is CacheIndex {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/**
 * The offline cache: downloads a file, keeps it for good through the host's saved files, and keeps the index of
 * saved files as JSON text under "cacheKey". Every change reads the whole index, changes it and writes it back at once.
 */
export default class CacheService {
  static readonly CACHE_KEY = CACHE_KEY

  /**
   * Downloads `address`, saves it and adds its entry. Fails with the empty text when an entry of that title
   * exists (nothing is downloaded), with the platform's error when the download or the save failed; the index
   * changes only when the file was saved.
   */
  static async cache(address: string, type: CacheFileType | string, title: string, image: string): Promise<CacheEntry> {
    if (CacheService.hasItem(title)) {
      host.ui.toast(TEXT_ALREADY_CACHED, { icon: 'none' })
      throw ''
    }
    host.ui.showLoading(TEXT_CACHING)
    let tempFilePath: string
    try {
      tempFilePath = await net.download(address)
    } catch (error) {
      host.ui.hideLoading()
      host.ui.toast(TEXT_DOWNLOAD_FAILED, { icon: 'none' })
      throw error
    }
    let filePath: string
    let info: SavedFileInfo
    try {
      filePath = await host.savedFiles.save(tempFilePath)
    } catch (error) {
      host.ui.hideLoading()
      host.ui.toast(TEXT_SAVE_FAILED, { icon: 'none' })
      throw error
    }
    try {
      info = await CacheService.getFileInfo(filePath)
    } catch (error) {
      // A file that cannot be read back is of no use offline: drop it and keep the index as it was.
      void host.savedFiles.remove(filePath).catch(() => undefined)
      host.ui.hideLoading()
      host.ui.toast(TEXT_SAVE_FAILED, { icon: 'none' })
      throw error
    }
    const entry: CacheEntry = {
      id: newCacheId(),
      type,
      title,
      img: image,
      filePath,
      size: Number(info?.size) || 0,
    }
    CacheService.saveCache(entry)
    host.ui.hideLoading()
    host.ui.toast(TEXT_SAVED, { icon: 'success' })
    return entry
  }

  /** Whether an entry of exactly this title exists; an empty title never counts. */
  static hasItem(title: string): boolean {
    return !!title && CacheService.getCacheItem(title) !== undefined
  }

  /** The first entry of exactly this title, through the types in index order. */
  static getCacheItem(title: string): CacheEntry | undefined {
    const index = CacheService.getAllCache()
    for (const type of Object.keys(index)) {
      const list = index[type]
      if (!Array.isArray(list)) continue
      const found = list.find((entry) => entry?.title === title)
      if (found) return found
    }
    return undefined
  }

  static saveCache(entry: CacheEntry): void {
    const index = CacheService.getAllCache()
    const list = Array.isArray(index[entry.type]) ? index[entry.type]! : []
    list.push(entry)
    index[entry.type] = list
    CacheService.write(index)
  }

  /** Takes the entry of this id out of the index; its saved file stays. */
  static removeCache(entry: Pick<CacheEntry, 'id' | 'type'> | null | undefined): void {
    if (!entry?.id || !entry.type) return
    const index = CacheService.getAllCache()
    const list = index[entry.type]
    if (!Array.isArray(list)) return
    const at = list.findIndex((item) => item?.id === entry.id)
    if (at < 0) return
    list.splice(at, 1)
    CacheService.write(index)
  }

  /** Deletes every saved file (without waiting) and the index. */
  static removeAllCache(): void {
    const index = CacheService.getAllCache()
    for (const list of Object.values(index)) {
      if (!Array.isArray(list)) continue
      for (const entry of list) {
        if (entry?.filePath) void host.savedFiles.remove(entry.filePath).catch(() => undefined)
      }
    }
    host.storage.remove(CACHE_KEY)
  }

  /** The index; the empty object when it is missing or unreadable. */
  static getAllCache(): CacheIndex {
    const stored = host.storage.get<unknown>(CACHE_KEY)
    if (typeof stored === 'string') {
      if (!stored) return {}
      try {
        const parsed: unknown = JSON.parse(stored)
        return isIndex(parsed) ? parsed : {}
      } catch {
        return {}
      }
    }
    return isIndex(stored) ? stored : {}
  }

  /** Bytes of all entries together. */
  static getAllCacheSize(): number {
    let total = 0
    for (const list of Object.values(CacheService.getAllCache())) {
      if (!Array.isArray(list)) continue
      for (const entry of list) total += Number(entry?.size) || 0
    }
    return total
  }

  static getFileInfo(filePath: string): Promise<SavedFileInfo> {
    return host.savedFiles.info(filePath)
  }

  private static write(index: CacheIndex): void {
    host.storage.set(CACHE_KEY, JSON.stringify(index))
  }
}

export { CacheService }
