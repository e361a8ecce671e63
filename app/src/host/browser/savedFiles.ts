/**
 * Saved files in the browser: the Origin Private File System of this origin, folder "saved". A saved path is
 * "opfs:/saved/<name>"; the name keeps the extension of the downloaded file, so the cache page can tell videos
 * from documents. Saved files outlive the page and need no network to be read.
 */
import type { SavedFileInfo, SavedFilesHost } from '../types.ts'
import { fileNameOf, getLocalFile, removeLocalFile } from './localFiles.ts'

const PREFIX = 'opfs:/saved/'
const FOLDER = 'saved'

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

function nameOfPath(path: string): string {
  const name = path.slice(PREFIX.length)
  if (!path.startsWith(PREFIX) || !name || name.includes('/')) throw new Error(`${path} is no saved file`)
  return name
}

async function folder(): Promise<FileSystemDirectoryHandle> {
  if (!navigator.storage?.getDirectory) throw new Error('this browser keeps no files (no origin private file system)')
  const root = await navigator.storage.getDirectory()
  return root.getDirectoryHandle(FOLDER, { create: true })
}

async function readSaved(path: string): Promise<File> {
  const handle = await (await folder()).getFileHandle(nameOfPath(path))
  return handle.getFile()
}

async function blobOfTemporary(tempFilePath: string): Promise<{ blob: Blob; name: string }> {
  const local = getLocalFile(tempFilePath)
  if (local) return local
  const response = await fetch(tempFilePath)
  if (!response.ok) throw new Error(`file ${tempFilePath} cannot be read`)
  return { blob: await response.blob(), name: fileNameOf(tempFilePath) }
}

function failure(action: string, error: unknown): { errMsg: string } {
  return { errMsg: `${action}:fail ${error instanceof Error ? error.message : String(error)}` }
}

export function createBrowserSavedFiles(): SavedFilesHost {
  // One object URL per saved file while the page lives, so repeated plays do not pile up copies.
  const objectUrls = new Map<string, string>()

  async function objectUrlOf(path: string): Promise<string> {
    const known = objectUrls.get(path)
    if (known) return known
    const file = await readSaved(path)
    const url = URL.createObjectURL(new Blob([file], { type: mimeTypeOf(file.name) }))
    objectUrls.set(path, url)
    return url
  }

  function forget(path: string): void {
    const url = objectUrls.get(path)
    if (url) URL.revokeObjectURL(url)
    objectUrls.delete(path)
  }

  return {
    async save(tempFilePath) {
      try {
        const { blob, name } = await blobOfTemporary(tempFilePath)
        const savedName = savedNameFor(name)
        const handle = await (await folder()).getFileHandle(savedName, { create: true })
        const writable = await handle.createWritable()
        try {
          await writable.write(blob)
          await writable.close()
        } catch (error) {
          await writable.abort().catch(() => undefined)
          await (await folder()).removeEntry(savedName).catch(() => undefined)
          throw error
        }
        removeLocalFile(tempFilePath)
        return PREFIX + savedName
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
        await (await folder()).removeEntry(nameOfPath(savedPath))
      } catch (error) {
        throw failure('removeSavedFile', error)
      }
    },

    async openDocument(path) {
      let url: string
      try {
        url = path.startsWith(PREFIX) ? await objectUrlOf(path) : path
      } catch (error) {
        throw failure('openDocument', error)
      }
      // A new tab with the browser's own viewer (PDF, pictures, text); what it cannot show it downloads.
      const opened = window.open(url, '_blank')
      if (opened) return
      const link = document.createElement('a')
      link.href = url
      link.download = path.startsWith(PREFIX) ? nameOfPath(path) : fileNameOf(path)
      link.rel = 'noopener'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },

    async playable(path) {
      if (!path.startsWith(PREFIX)) return path
      try {
        return await objectUrlOf(path)
      } catch (error) {
        throw failure('playable', error)
      }
    },

    isSaved: (path) => typeof path === 'string' && path.startsWith(PREFIX),
  }
}
