// Video uploads of the site: the bytes go resumably (tus) to the server, which then transcodes them into an HLS
// ladder; the state of that work is read back until the video is ready or failed.
import { Upload, type DetailedError } from 'tus-js-client'
import type { VideoUploadState } from '@carvane/wire'
import { http } from './http.ts'
import { sessionEnded, sessionToken } from './session.ts'

export type { VideoUploadState }

export const UPLOADS_ENDPOINT = '/cvn/sys/partner/uploads'

/**
 * Bytes per request: a request stays well inside the server's time limit for one request on a slow line, and a
 * lost request costs at most this much again.
 */
export const CHUNK_BYTES = 32 * 1024 * 1024

/** Waits before the client tries again after a network failure (then it gives up and says so). */
export const RETRY_DELAYS_MS = [0, 1000, 3000, 5000, 10000]

export const UPLOAD_FAILED = '上传失败，请检查网络后重试'

export interface TransferEvents {
  progress(sent: number, total: number): void
  /** Every byte arrived; the server queued the transcoding of the upload `id`. */
  done(id: string): void
  failed(message: string): void
}

export interface VideoTransfer {
  pause(): void
  resume(): void
}

/** The server's `msg` of a refused request (an envelope), else the general failure. */
function messageOf(error: Error | DetailedError): string {
  const response = (error as DetailedError).originalResponse
  if (!response) return UPLOAD_FAILED
  try {
    const answer = JSON.parse(response.getBody()) as { code?: number; msg?: string }
    if (answer.code === 401) sessionEnded()
    return answer.msg || UPLOAD_FAILED
  } catch {
    return UPLOAD_FAILED
  }
}

/**
 * Starts sending a video. The client keeps the upload's address under the file's fingerprint (name, type, size,
 * time of change) in this browser's storage, so choosing the same file again after a closed tab, a lost network
 * or a restarted server continues from the offset the server has instead of from the start.
 */
export function uploadVideo(file: File, events: TransferEvents): VideoTransfer {
  const upload: Upload = new Upload(file, {
    endpoint: UPLOADS_ENDPOINT,
    chunkSize: CHUNK_BYTES,
    retryDelays: RETRY_DELAYS_MS,
    metadata: { filename: file.name, filetype: file.type },
    removeFingerprintOnSuccess: true,
    onBeforeRequest(request) {
      request.setHeader('token', sessionToken())
    },
    onProgress: (sent, total) => events.progress(sent, total),
    onSuccess: () => events.done(upload.url!.split('/').at(-1)!),
    onError: (error) => events.failed(messageOf(error)),
  })
  const start = async () => {
    const earlier = await upload.findPreviousUploads()
    if (earlier[0]) upload.resumeFromPreviousUpload(earlier[0])
    upload.start()
  }
  void start()
  return {
    pause: () => void upload.abort(),
    resume: () => upload.start(),
  }
}

export async function getUploadState(id: string): Promise<VideoUploadState> {
  return (await http.get<{ upload: VideoUploadState }>(`${UPLOADS_ENDPOINT}/${id}/state`, undefined, { quiet: true })).upload
}

export async function retryTranscoding(id: string): Promise<void> {
  await http.post(`${UPLOADS_ENDPOINT}/${id}/retry`)
}

/** What the uploader shows of a state: 排队中, 转码中 N%, 完成, 失败. */
export function stateLabel(state: Pick<VideoUploadState, 'state' | 'progress'>): string {
  switch (state.state) {
    case 'uploading':
      return `上传中 ${state.progress}%`
    case 'queued':
      return '排队中'
    case 'transcoding':
      return `转码中 ${state.progress}%`
    case 'ready':
      return '完成'
    default:
      return '失败'
  }
}
