import type { SavedFilesHost } from '../types.ts'

export interface TestSavedFiles {
  /** Saved path → size in bytes of every file kept now. */
  files: Map<string, number>
  /** Size given to the next saved files (default 2048). */
  nextSize: number
  /** When set, saving fails with this text. */
  failSave: string | null
  /** When set, reading a file's information fails with this text. */
  failInfo: string | null
  /** Temporary paths handed to `save`, in order. */
  savedFrom: string[]
  removed: string[]
  /** Paths handed to `openDocument`, in order. */
  documents: string[]
  /** Paths handed to `playable`, in order. */
  played: string[]
}

const PREFIX = 'saved/'

export function createTestSavedFiles(call: (text: string) => void): { implementation: SavedFilesHost; record: TestSavedFiles } {
  const record: TestSavedFiles = {
    files: new Map(),
    nextSize: 2048,
    failSave: null,
    failInfo: null,
    savedFrom: [],
    removed: [],
    documents: [],
    played: [],
  }
  let saved = 0
  const implementation: SavedFilesHost = {
    save(tempFilePath) {
      call(`savedFiles.save ${tempFilePath}`)
      record.savedFrom.push(tempFilePath)
      if (record.failSave !== null) return Promise.reject({ errMsg: record.failSave })
      const path = `${PREFIX}${++saved}-${tempFilePath.split('/').pop()}`
      record.files.set(path, record.nextSize)
      return Promise.resolve(path)
    },
    info(savedPath) {
      call(`savedFiles.info ${savedPath}`)
      if (record.failInfo !== null) return Promise.reject({ errMsg: record.failInfo })
      const size = record.files.get(savedPath)
      return size === undefined ? Promise.reject({ errMsg: 'getFileInfo:fail no such file' }) : Promise.resolve({ size })
    },
    remove(savedPath) {
      call(`savedFiles.remove ${savedPath}`)
      record.removed.push(savedPath)
      record.files.delete(savedPath)
      return Promise.resolve()
    },
    openDocument(path) {
      call(`savedFiles.openDocument ${path}`)
      record.documents.push(path)
      return Promise.resolve()
    },
    playable(path) {
      call(`savedFiles.playable ${path}`)
      record.played.push(path)
      return Promise.resolve(path.startsWith(PREFIX) ? `blob:test/${path}` : path)
    },
    isSaved: (path) => typeof path === 'string' && path.startsWith(PREFIX),
  }
  return { implementation, record }
}
