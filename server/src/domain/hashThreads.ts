import { Worker } from 'node:worker_threads'

/** What one scrypt run needs; the options as `crypto.scrypt` takes them. */
export interface ScryptJob {
  password: string
  salt: Buffer
  keyLength: number
  options: { N: number; r: number; p: number; maxmem: number }
}

/**
 * Each thread runs one hash at a time, synchronously on its own thread: neither the event loop nor libuv's
 * thread pool (which also reads files and resolves names) waits for it. Plain JavaScript, so it runs the same
 * under the TypeScript loader, from the bundle and in tests.
 */
const THREAD_SOURCE = `
const { parentPort } = require('node:worker_threads')
const { scryptSync } = require('node:crypto')
parentPort.on('message', ({ password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, keyLength, options) })
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) })
  }
})
`

interface Waiting {
  job: ScryptJob
  resolve(key: Buffer): void
  reject(error: Error): void
}

/**
 * A bounded set of threads for password hashes. At most `size` hashes run at once in this process (each
 * holds 128 * N * r bytes while it runs); the rest wait in order. Threads start when first needed and stay;
 * an idle thread does not keep the process alive.
 */
export class HashThreads {
  private idle: Worker[] = []
  private running = 0
  private started = 0
  private waiting: Waiting[] = []

  constructor(private size: number) {}

  /** Changes the bound; threads beyond it end when they are next idle. */
  resize(size: number): void {
    this.size = size
    while (this.started > this.size && this.idle.length) void this.end(this.idle.pop()!)
    this.next()
  }

  run(job: ScryptJob): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ job, resolve, reject })
      this.next()
    })
  }

  private next(): void {
    while (this.waiting.length && this.running < this.size) {
      const worker = this.idle.pop() ?? (this.started < this.size ? this.start() : undefined)
      if (!worker) return
      this.give(worker, this.waiting.shift()!)
    }
  }

  private start(): Worker {
    this.started++
    // No loader flags of the parent: the thread's source is plain JavaScript.
    const worker = new Worker(THREAD_SOURCE, { eval: true, execArgv: [] })
    worker.unref()
    return worker
  }

  private end(worker: Worker): Promise<number> {
    this.started--
    return worker.terminate()
  }

  private give(worker: Worker, { job, resolve, reject }: Waiting): void {
    this.running++
    // A hash in progress keeps the process alive (a command that awaits one must not exit under it).
    worker.ref()
    let settled = false
    const settle = (outcome: { key?: Uint8Array; error?: string }, alive: boolean) => {
      if (settled) return
      settled = true
      worker.off('message', onMessage)
      worker.off('error', onError)
      worker.off('exit', onExit)
      this.running--
      if (!alive) this.started--
      else if (this.started > this.size) void this.end(worker)
      else {
        worker.unref()
        this.idle.push(worker)
      }
      if (outcome.key) resolve(Buffer.from(outcome.key.buffer, outcome.key.byteOffset, outcome.key.byteLength))
      else reject(new Error(outcome.error ?? 'password hash failed'))
      this.next()
    }
    const onMessage = (answer: { key?: Uint8Array; error?: string }) => settle(answer, true)
    // The thread is gone; a new one takes its place for the next hash.
    const onError = (error: Error) => settle({ error: error.message }, false)
    const onExit = () => settle({ error: 'password hash thread ended' }, false)
    worker.on('message', onMessage)
    worker.on('error', onError)
    worker.on('exit', onExit)
    worker.postMessage(job)
  }
}
