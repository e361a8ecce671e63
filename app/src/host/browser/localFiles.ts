/**
 * Local files in the browser. A "local file path" is an object URL ("blob:http://host/uuid") of a Blob kept in
 * this registry with its file name: the image chooser, downloads and saved files hand such paths out, an <img>
 * or <video> can show them directly, and the upload reads the Blob back from here.
 */
interface LocalFile {
  blob: Blob
  name: string
}

const files = new Map<string, LocalFile>()

/** Keeps a Blob as a local file and returns its path. */
export function putLocalFile(blob: Blob, name = 'file'): string {
  const path = URL.createObjectURL(blob)
  files.set(path, { blob, name })
  return path
}

export function getLocalFile(path: string): LocalFile | undefined {
  return files.get(path)
}

/** Forgets a local file and frees its memory. */
export function removeLocalFile(path: string): void {
  if (files.delete(path)) URL.revokeObjectURL(path)
}

/** The file name at the end of an address, without its query ("a/b/c.pdf?x=1" gives "c.pdf"). */
export function fileNameOf(url: string): string {
  const path = url.split(/[?#]/)[0] ?? ''
  const name = path.slice(path.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(name) || 'file'
  } catch {
    return name || 'file'
  }
}

/**
 * The Blob and name of a local file path, or of an address the browser can read itself (data:, blob: of
 * another origin, http:); rejects when it cannot be read.
 */
export async function readLocalFile(path: string): Promise<LocalFile> {
  const local = getLocalFile(path)
  if (local) return local
  const response = await fetch(path)
  if (!response.ok) throw new Error(`file ${path} cannot be read`)
  return { blob: await response.blob(), name: fileNameOf(path) }
}
