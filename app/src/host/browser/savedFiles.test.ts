/*
 * Checks how the place for new files is chosen and how saved files behave once it is. The first
 * suite feeds chooseStore made-up environments; the second runs createBrowserSavedFiles over
 * in-memory stores, so no real file system or database is touched. Its long test is one sequence:
 * the path returned by save is read, played and finally removed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocalFile, putLocalFile } from './localFiles.ts'
import { chooseStore, createBrowserSavedFiles, type FileStore, type StorageEnvironment } from './savedFiles.ts'

/**
 * chooseStore only looks for the createWritable key and does not call it, so an empty method is
 * enough.
 */
const writableHandle = { createWritable() {} }
const oldSafariHandle = { createSyncAccessHandle() {} }
const directory = () => Promise.resolve({} as FileSystemDirectoryHandle)
const refused = () => Promise.reject(new DOMException('denied', 'SecurityError'))
const idb = {} as IDBFactory

describe('the place of new saved files', () => {
  it.each<[string, StorageEnvironment, 'opfs' | 'idb' | null]>([
    ['a secure origin with writable files', { getDirectory: directory, fileHandle: writableHandle, indexedDB: idb }, 'opfs'],
    ['plain http on the LAN (no storage manager directory)', { fileHandle: writableHandle, indexedDB: idb }, 'idb'],
    ['an older Safari without writable files', { getDirectory: directory, fileHandle: oldSafariHandle, indexedDB: idb }, 'idb'],
    ['a file system that refuses this page', { getDirectory: refused, fileHandle: writableHandle, indexedDB: idb }, 'idb'],
    ['a browser with neither', {}, null],
  ])('is chosen for %s', async (_case, environment, kind) => {
    expect(await chooseStore(environment)).toBe(kind)
  })
})

function memoryStore(): FileStore & { files: Map<string, Blob> } {
  const files = new Map<string, Blob>()
  return {
    files,
    write: async (name, blob) => void files.set(name, blob),
    // Rejects for an unknown name, as the IndexedDB store does; info relies on this to fail after
    // a removal.
    read: async (name) => files.get(name) ?? Promise.reject(new Error(`${name} is not kept`)),
    remove: async (name) => void files.delete(name),
  }
}

describe('saved files in the IndexedDB fallback', () => {
  afterEach(() => vi.restoreAllMocks())

  it('keeps a download under "idb:/saved/" and plays and opens files of both places', async () => {
    const stores = { opfs: memoryStore(), idb: memoryStore() }
    stores.opfs.files.set('old-report.pdf', new Blob(['%PDF-1.4'], { type: 'application/pdf' }))
    // Without getDirectory the choice falls to "idb" even though file handles are writable, while
    // the seeded "opfs" file stays readable through its prefix.
    const saved = createBrowserSavedFiles(stores, { fileHandle: writableHandle, indexedDB: idb })

    const path = await saved.save(putLocalFile(new Blob(['video bytes']), '第一课.MP4'))
    // Base-36 time, six random bytes as 12 hex digits, then the extension in lower case: ".MP4"
    // becomes ".mp4".
    expect(path).toMatch(/^idb:\/saved\/[a-z0-9]+-[0-9a-f]{12}\.mp4$/)
    expect(stores.opfs.files.size).toBe(1)
    expect(saved.isSaved(path) && saved.isSaved('opfs:/saved/old-report.pdf')).toBe(true)
    expect(await saved.info(path)).toEqual({ size: 11 })

    const played = await saved.playable(path)
    expect(played).toMatch(/^blob:/)
    expect(await saved.playable(path)).toBe(played)
    // A truthy window makes openDocument return before its download-link fallback.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    await saved.openDocument('opfs:/saved/old-report.pdf')
    expect(open.mock.calls[0]![0]).toMatch(/^blob:/)

    await saved.remove(path)
    expect(stores.idb.files.size).toBe(0)
    await expect(saved.info(path)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getFileInfo:fail/) })
  })

  it('answers "saveFile:fail" where no place keeps files, and the download stays for another try', async () => {
    const saved = createBrowserSavedFiles({ opfs: memoryStore(), idb: memoryStore() }, {})
    const download = putLocalFile(new Blob(['x']), 'a.pdf')
    await expect(saved.save(download)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^saveFile:fail/) })
    // save throws for the missing place before it reads or removes the temporary file.
    expect(getLocalFile(download)).toBeDefined()
  })
})
