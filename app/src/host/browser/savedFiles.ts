/**
 * Saved files in the browser, kept where the browser allows:
 * - the Origin Private File System of this origin, folder "saved" (path "opfs:/saved/<name>"), where it can be
 *   written: a secure origin (https or localhost) and a browser with writable files;
 * - else IndexedDB, database "carvane-saved-files" (path "idb:/saved/<name>"): a phone on the LAN over plain http,
 *   or an older Safari.
 * The place is chosen once per page for new files; a saved path names its place, so files of either kind open
 * and play. The name keeps the extension of the downloaded file, so the cache page can tell videos from
 * documents. Saved files outlive the page and need no network to be read.
 */
import type { SavedFileInfo, SavedFilesHost } from '../types.ts'
import { fileNameOf, readLocalFile, removeLocalFile } from './localFiles.ts'

/** One place that keeps files under plain names. */
export interface FileStore {
  write(name: string, blob: Blob): Promise<void>
  read(name: string): Promise<Blob>
  remove(name: string): Promise<void>
}

export type StoreKind = 'opfs' | 'idb'

const PREFIXES: Record<StoreKind, string> = { opfs: 'opfs:/saved/', idb: 'idb:/saved/' }
const FOLDER = 'saved'
const DATABASE = 'carvane-saved-files'
const TABLE = 'files'

const MIME_TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.txt': 'text/plain;charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.ppt': 'application/vnd.ms-powerpoint',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  const extension = dot < 0 ? '' : name.slice(dot).toLowerCase()
  // Only a plain extension is kept in a saved name.
  return /^\.[a-z0-9]{1,8}$/.test(extension) ? extension : ''
}

/** The type a viewer needs to show the file (the file system keeps none). */
export function mimeTypeOf(name: string): string {
  return MIME_TYPES[extensionOf(name)] ?? 'application/octet-stream'
}

/** A new file name: time, random part and the original extension; never the downloaded name itself. */
export function savedNameFor(originalName: string): string {
  const random = Array.from(crypto.getRandomValues(new Uint8Array(6)), (byte) => byte.toString(16).padStart(2, '0')).join('')
  return `${Date.now().toString(36)}-${random}${extensionOf(originalName)}`
}

function placeOf(path: string): { kind: StoreKind; name: string } {
  const kind = (Object.keys(PREFIXES) as StoreKind[]).find((key) => path.startsWith(PREFIXES[key]))
  const name = kind ? path.slice(PREFIXES[kind].length) : ''
  if (!kind || !name || name.includes('/')) throw new Error(`${path} is no saved file`)
  return { kind, name }
}

/** What the choice of the place looks at (the browser's own objects by default). */
export interface StorageEnvironment {
  getDirectory?: () => Promise<FileSystemDirectoryHandle>
  /** Prototype of the browser's file handles: writable files exist when it has `createWritable`. */
  fileHandle?: object
  indexedDB?: IDBFactory
}

function browserEnvironment(): StorageEnvironment {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage
  return {
    getDirectory: storage?.getDirectory ? () => storage.getDirectory() : undefined,
    fileHandle: typeof FileSystemFileHandle === 'undefined' ? undefined : FileSystemFileHandle.prototype,
    indexedDB: typeof indexedDB === 'undefined' ? undefined : indexedDB,
  }
}

/** The place for new files: the file system where it can be written, else IndexedDB; null where neither exists. */
export async function chooseStore(environment: StorageEnvironment): Promise<StoreKind | null> {
  if (environment.getDirectory && environment.fileHandle && 'createWritable' in environment.fileHandle) {
    try {
      await environment.getDirectory()
      return 'opfs'
    } catch {
      // A refused file system (private windows of some browsers): IndexedDB may still keep files.
    }
  }
  return environment.indexedDB ? 'idb' : null
}

function opfsStore(): FileStore {
  const folder = async () => {
    if (!navigator.storage?.getDirectory) throw new Error('this browser keeps no files (no origin private file system)')
    return (await navigator.storage.getDirectory()).getDirectoryHandle(FOLDER, { create: true })
  }
  return {
    async write(name, blob) {
      const handle = await (await folder()).getFileHandle(name, { create: true })
      const writable = await handle.createWritable()
      try {
        await writable.write(blob)
        await writable.close()
      } catch (error) {
        await writable.abort().catch(() => undefined)
        await (await folder()).removeEntry(name).catch(() => undefined)
        throw error
      }
    },
    read: async (name) => (await (await folder()).getFileHandle(name)).getFile(),
    remove: async (name) => (await folder()).removeEntry(name),
  }
}

function idbStore(): FileStore {
  let opened: Promise<IDBDatabase> | null = null
  const database = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') return reject(new Error('this browser keeps no files (no IndexedDB)'))
      const request = indexedDB.open(DATABASE, 1)
      request.onupgradeneeded = () => request.result.createObjectStore(TABLE)
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'))
      request.onblocked = () => reject(new Error('IndexedDB is blocked by another page'))
    }).catch((error: unknown) => {
      opened = null
      throw error
    }))
  // Settles when the transaction is done, so a write is on disk before the saved path is handed out.
  const run = async <T>(mode: IDBTransactionMode, work: (table: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const transaction = (await database()).transaction(TABLE, mode)
    const request = work(transaction.objectStore(TABLE))
    return new Promise<T>((resolve, reject) => {
      transaction.oncomplete = () => resolve(request.result)
      transaction.onerror = () => reject(transaction.error ?? request.error)
      transaction.onabort = () => reject(transaction.error ?? new Error('the IndexedDB transaction was aborted'))
    })
  }
  return {
    write: async (name, blob) => void (await run('readwrite', (table) => table.put(blob, name))),
    async read(name) {
      const blob = await run<unknown>('readonly', (table) => table.get(name))
      if (!(blob instanceof Blob)) throw new Error(`${name} is not kept`)
      return blob
    },
    remove: async (name) => void (await run('readwrite', (table) => table.delete(name))),
  }
}

function failure(action: string, error: unknown): { errMsg: string } {
  return { errMsg: `${action}:fail ${error instanceof Error ? error.message : String(error)}` }
}

export function createBrowserSavedFiles(
  stores: Record<StoreKind, FileStore> = { opfs: opfsStore(), idb: idbStore() },
  environment: StorageEnvironment = browserEnvironment(),
): SavedFilesHost {
  let chosen: Promise<StoreKind | null> | null = null
  // One object URL per saved file while the page lives, so repeated plays do not pile up copies.
  const objectUrls = new Map<string, string>()

  const readSaved = (path: string) => {
    const { kind, name } = placeOf(path)
    return stores[kind].read(name)
  }

  async function objectUrlOf(path: string): Promise<string> {
    const known = objectUrls.get(path)
    if (known) return known
    const blob = await readSaved(path)
    const url = URL.createObjectURL(new Blob([blob], { type: mimeTypeOf(placeOf(path).name) }))
    objectUrls.set(path, url)
    return url
  }

  function forget(path: string): void {
    const url = objectUrls.get(path)
    if (url) URL.revokeObjectURL(url)
    objectUrls.delete(path)
  }

  const isSaved = (path: unknown): path is string =>
    typeof path === 'string' && Object.values(PREFIXES).some((prefix) => path.startsWith(prefix))

  return {
    async save(tempFilePath) {
      try {
        const kind = await (chosen ??= chooseStore(environment))
        if (!kind) throw new Error('this browser keeps no files (neither a private file system nor IndexedDB)')
        const { blob, name } = await readLocalFile(tempFilePath)
        const savedName = savedNameFor(name)
        await stores[kind].write(savedName, blob)
        removeLocalFile(tempFilePath)
        return PREFIXES[kind] + savedName
      } catch (error) {
        throw failure('saveFile', error)
      }
    },

    async info(savedPath): Promise<SavedFileInfo> {
      try {
        return { size: (await readSaved(savedPath)).size }
      } catch (error) {
        throw failure('getFileInfo', error)
      }
    },

    async remove(savedPath) {
      try {
        forget(savedPath)
        const { kind, name } = placeOf(savedPath)
        await stores[kind].remove(name)
      } catch (error) {
        throw failure('removeSavedFile', error)
      }
    },

    async openDocument(path) {
      let url: string
      try {
        url = isSaved(path) ? await objectUrlOf(path) : path
      } catch (error) {
        throw failure('openDocument', error)
      }
      // A new tab with the browser's own viewer (PDF, pictures, text); what it cannot show it downloads.
      const opened = window.open(url, '_blank')
      if (opened) return
      const link = document.createElement('a')
      link.href = url
      link.download = isSaved(path) ? placeOf(path).name : fileNameOf(path)
      link.rel = 'noopener'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },

    async playable(path) {
      if (!isSaved(path)) return path
      try {
        return await objectUrlOf(path)
      } catch (error) {
        throw failure('playable', error)
      }
    },

    isSaved,
  }
}
