/*
 * Runs CacheService against a test host whose downloads, saved files, storage and messages can be
 * inspected or made to fail. The first group follows cache() from download through saving to the
 * index entry, and checks that a failure at each stage leaves the index alone. The second group
 * writes an index straight into storage, or builds one through cacheOk, and then reads, removes or
 * clears entries. Index contents are compared as stored JSON where the exact write matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import CacheService, { CACHE_KEY, CacheFileType, cacheFileTypeLabel, newCacheId, type CacheEntry } from './CacheService'

function entry(fields: Partial<CacheEntry>): CacheEntry {
  return { id: 'x', type: 'file', title: '', img: '', filePath: 'saved/x', size: 0, ...fields }
}

/**
 * Text is stored as it is, which lets a test plant broken JSON; other values are serialised first.
 */
function storeIndex(t: TestHost, index: unknown) {
  t.storage.set(CACHE_KEY, typeof index === 'string' ? index : JSON.stringify(index))
}

/** Runs `cache` through a successful download and save. */
async function cacheOk(t: TestHost, title: string, address = 'http://cdn.local/a.pdf', type = CacheFileType.FILE) {
  // The call is left pending so that its download request can be answered on the next line.
  // Calling this twice with the same title works only when the title is empty.
  const done = CacheService.cache(address, type, title, 'http://img/cover.png')
  t.http.last().respond(200, 'tmp/a.pdf')
  return done
}

describe('CacheService.cache', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))

  it('downloads, saves and adds the entry with the saved size, showing the messages in order', async () => {
    const saved = await cacheOk(t, '年度报告')
    expect(t.http.requests.map((r) => [r.kind, r.url])).toEqual([['download', 'http://cdn.local/a.pdf']])
    expect(t.ui.loadingTitles).toEqual(['正在缓存，请在我的缓存中查看'])
    expect(t.ui.loading).toBe(false)
    expect(t.ui.toasts).toEqual([{ title: '保存成功', icon: 'success' }])
    // The id is left out because it holds the time and a random part; the path and the 2048 bytes
    // come from the host's save and file info.
    expect(saved).toMatchObject({ type: 'file', title: '年度报告', img: 'http://img/cover.png', filePath: 'saved/1-a.pdf', size: 2048 })
    expect(JSON.parse(t.storage.get(CACHE_KEY) as string)).toEqual({ file: [saved] })
  })

  it('joins an address without "http" to the server base', async () => {
    const done = CacheService.cache('/media/lesson.mp4', CacheFileType.VIDEO, 'lesson.mp4', '')
    // The base ends in a slash and the address starts with one; both are kept.
    expect(t.http.last().url).toBe('http://test.local//media/lesson.mp4')
    t.http.last().respond(200)
    await done
  })

  it('refuses a title that is already cached, whatever the address, and downloads nothing', async () => {
    await cacheOk(t, '年度报告', 'http://cdn.local/a.pdf')
    // The second call differs in address and type, so the title alone causes the refusal, and the
    // rejection value is the empty text.
    await expect(CacheService.cache('http://cdn.local/other.pdf', CacheFileType.VIDEO, '年度报告', '')).rejects.toBe('')
    expect(t.http.requests).toHaveLength(1)
    expect(t.ui.toasts.at(-1)).toEqual({ title: '文件已缓存，请在我的缓存中查看', icon: 'none' })
  })

  // An empty title is never looked up as a duplicate, so both calls download and append their own
  // entry.
  it('caches files without a title any number of times', async () => {
    await cacheOk(t, '')
    await cacheOk(t, '')
    expect(CacheService.getAllCache().file).toHaveLength(2)
    expect(CacheService.hasItem('')).toBe(false)
  })

  it.each([
    ['download', '下载失败', (h: TestHost) => h.http.last().fail('request:fail offline')],
    [
      'save',
      '保存失败',
      (h: TestHost) => {
        // The download must succeed here, since saving is attempted only with its temporary path.
        h.savedFiles.failSave = 'saveFile:fail quota'
        h.http.last().respond(200, 'tmp/a.pdf')
      },
    ],
    [
      'read-back',
      '保存失败',
      (h: TestHost) => {
        h.savedFiles.failInfo = 'getFileInfo:fail'
        h.http.last().respond(200, 'tmp/a.pdf')
      },
    ],
  ])('a failed %s shows "%s", hides the indicator and leaves the index unchanged', async (_step, message, failStep) => {
    // Kept as text so that the check after the failure compares the stored value character for
    // character.
    const before = JSON.stringify({ video: [entry({ id: 'old', type: 'video', title: '旧课' })] })
    storeIndex(t, before)
    const done = CacheService.cache('http://cdn.local/a.pdf', CacheFileType.FILE, '年度报告', '')
    failStep(t)
    // Truthy rules out the empty text, which is the rejection for a title already cached.
    await expect(done).rejects.toBeTruthy()
    expect(t.ui.loading).toBe(false)
    expect(t.ui.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(t.storage.get(CACHE_KEY)).toBe(before)
    // A file that was saved but cannot be read back is not left behind.
    expect(t.savedFiles.files.size).toBe(0)
  })
})

describe('CacheService index', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))
  afterEach(() => vi.useRealTimers())

  // The three rows take different ways to the empty index: no stored value, text on which
  // JSON.parse throws, and text that parses to an array, which is not accepted as an index.
  it.each([
    ['missing', undefined],
    ['not JSON', '{"file": ['],
    ['JSON of no object', '[1, 2]'],
  ])('an index that is %s reads as empty; the next save writes only the new entry', async (_name, stored) => {
    if (stored !== undefined) storeIndex(t, stored)
    expect(CacheService.getAllCache()).toEqual({})
    expect(CacheService.getAllCacheSize()).toBe(0)
    const saved = await cacheOk(t, '新报告')
    expect(JSON.parse(t.storage.get(CACHE_KEY) as string)).toEqual({ file: [saved] })
  })

  it('finds entries by exact title through the types in index order, and sums sizes (missing size counts 0)', () => {
    const a = entry({ id: '1', type: 'video', title: '课', size: 10 })
    const b = entry({ id: '2', type: 'file', title: '课', size: 5 })
    // Both lists hold the title '课', and the video entry wins because its key comes first.
    // Serialising drops the undefined size, so the sum is 10 + 5 + 0 = 15.
    storeIndex(t, { video: [a], file: [b, { ...entry({ id: '3', title: '报' }), size: undefined }] })
    expect(CacheService.getCacheItem('课')).toEqual(a)
    expect(CacheService.getCacheItem('课 ')).toBeUndefined()
    expect(CacheService.getAllCacheSize()).toBe(15)
  })

  it('removes an entry by id from its type only, and ignores unknown or incomplete entries', () => {
    const a = entry({ id: '1', type: 'file', title: 'A' })
    const b = entry({ id: '2', type: 'file', title: 'B' })
    storeIndex(t, { file: [a, b] })
    // Id 1 exists, but under 'file', so asking for it under 'video' finds no list. The next two
    // calls stop at the empty id and at an id that is not in the list.
    CacheService.removeCache({ id: '1', type: 'video' })
    CacheService.removeCache({ id: '', type: 'file' })
    CacheService.removeCache({ id: '9', type: 'file' })
    expect(CacheService.getAllCache()).toEqual({ file: [a, b] })
    CacheService.removeCache(a)
    expect(CacheService.getAllCache()).toEqual({ file: [b] })
    // The saved file itself stays.
    expect(t.savedFiles.removed).toEqual([])
  })

  it('removeAllCache deletes every saved file and the key, also when a deletion fails', async () => {
    await cacheOk(t, 'A')
    await cacheOk(t, 'B', 'http://cdn.local/b.mp4', CacheFileType.VIDEO)
    // Replaced only after both files are saved. Each deletion now rejects, and removeAllCache has
    // to swallow that, as it does not wait for the deletions.
    t.host.savedFiles.remove = vi.fn(() => Promise.reject({ errMsg: 'gone' }))
    CacheService.removeAllCache()
    await flushPromises()
    expect(t.host.savedFiles.remove).toHaveBeenCalledTimes(2)
    expect(t.storage.has(CACHE_KEY)).toBe(false)
    expect(CacheService.getAllCacheSize()).toBe(0)
  })

  it('makes ids of local time to the millisecond and a random part, distinct within one millisecond', () => {
    vi.useFakeTimers()
    // Month 0 is January. The 31 seconds do not appear in the id, which reads 09:07 and then 042
    // for the milliseconds.
    vi.setSystemTime(new Date(2026, 0, 5, 9, 7, 31, 42))
    const ids = [newCacheId(), newCacheId(), newCacheId()]
    for (const id of ids) expect(id).toMatch(/^2026-01-05 09:07\.042-0\.\d+$/)
    // The clock stands still, so only the random part can make the three ids differ.
    expect(new Set(ids).size).toBe(3)
  })

  it.each([
    [CacheFileType.FILE, '文件'],
    [CacheFileType.VIDEO, '视频'],
    ['audio', ''],
  ])('labels %s as "%s"', (type, label) => expect(cacheFileTypeLabel(type)).toBe(label))
})
