import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { createDatabase, dropDatabase, postgresUrl } from './postgres.ts'
import { serverBundle, serverDir } from '../../scripts/server-bundle.mjs'

export const repoRoot = path.resolve(import.meta.dirname, '../..')

export interface ServerOptions {
  /** Reuse this data directory; default: a fresh temporary one. */
  dataDir?: string
  /** Extra environment for the server process. */
  env?: Record<string, string>
}

/**
 * The real server as a child process (the bundle that `npm start` runs, made once per run by the global
 * setup) on a free port and its own data directory, serving the built client. It can be stopped and started again on the same port and directory, so pages
 * keep their origin (and with it their stored data) across a restart.
 */
export class ServerProcess {
  readonly dataDir: string
  private readonly ownsDataDir: boolean
  private readonly env: Record<string, string>
  private port = 0
  private child: ChildProcess | null = null
  private output: string[] = []
  /** The PostgreSQL database of this server (with E2E_POSTGRES_URL), kept across restarts. */
  private database: { name: string; url: string } | null = null

  constructor(options: ServerOptions = {}) {
    this.ownsDataDir = !options.dataDir
    this.dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-e2e-'))
    this.env = options.env ?? {}
  }

  /** The database the server runs on: its PostgreSQL address, or empty for SQLite in `dataDir`. */
  get databaseUrl(): string {
    return this.database?.url ?? ''
  }

  /** Base address without trailing slash, e.g. "http://127.0.0.1:40123". */
  get url(): string {
    if (!this.port) throw new Error('the server has not been started')
    return `http://127.0.0.1:${this.port}`
  }

  get running(): boolean {
    return this.child !== null
  }

  /** Last lines the server printed (for failure messages). */
  log(): string {
    return this.output.join('').split('\n').slice(-40).join('\n')
  }

  async start(): Promise<void> {
    if (this.child) return
    if (!fs.existsSync(path.join(repoRoot, 'app/dist/index.html'))) {
      throw new Error('no built client in app/dist: run "npm run build -w app" first')
    }
    if (!fs.existsSync(path.join(repoRoot, 'site/dist/index.html'))) {
      throw new Error('no built partner site in site/dist: run "npm run build -w site" first')
    }
    if (!this.port) this.port = await freePort()
    if (postgresUrl && !this.database) this.database = await createDatabase()
    this.output = []
    const child = spawn(process.execPath, ['--enable-source-maps', serverBundle], {
      cwd: serverDir,
      // Own process group: a stop also ends whatever the server started (the media packager).
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        DATA_DIR: this.dataDir,
        SEED: 'demo',
        LOG_LEVEL: 'warn',
        ...(this.database ? { DATABASE_URL: this.database.url } : {}),
        ...this.env,
      },
    })
    this.child = child
    child.stdout!.on('data', (chunk: Buffer) => this.output.push(chunk.toString()))
    child.stderr!.on('data', (chunk: Buffer) => this.output.push(chunk.toString()))
    const exited = new Promise<never>((_resolve, reject) => {
      child.once('exit', (code, signal) => {
        this.child = null
        reject(new Error(`the server ended before answering (code ${code}, signal ${signal}):\n${this.log()}`))
      })
    })
    exited.catch(() => undefined)
    await Promise.race([this.waitUntilAnswering(60_000), exited])
  }

  /** Stops the server (SIGTERM, so it closes its database) and waits until it has ended. */
  async stop(): Promise<void> {
    const child = this.child
    if (!child || child.pid === undefined) return
    const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()))
    signalGroup(child.pid, 'SIGTERM')
    const timer = setTimeout(() => signalGroup(child.pid!, 'SIGKILL'), 10_000)
    await ended
    clearTimeout(timer)
    this.child = null
    // The port must be free for a restart.
    await this.waitUntilPortFree(10_000)
  }

  async restart(): Promise<void> {
    await this.stop()
    await this.start()
  }

  /** Stops the server and removes the data directory it created. */
  async dispose(): Promise<void> {
    await this.stop()
    if (this.database) await dropDatabase(this.database.name)
    this.database = null
    if (this.ownsDataDir && !process.env.E2E_KEEP_DATA) fs.rmSync(this.dataDir, { recursive: true, force: true })
  }

  private async waitUntilAnswering(timeoutMs: number): Promise<void> {
    const deadline = Date.now() + timeoutMs
    while (Date.now() < deadline) {
      try {
        const response = await fetch(`${this.url}/`, { signal: AbortSignal.timeout(2000) })
        await response.arrayBuffer()
        if (response.ok) return
      } catch {
        // not listening yet
      }
      await delay(200)
    }
    throw new Error(`the server did not answer within ${timeoutMs} ms:\n${this.log()}`)
  }

  private async waitUntilPortFree(timeoutMs: number): Promise<void> {
    const deadline = Date.now() + timeoutMs
    while (Date.now() < deadline) {
      if (await canListen(this.port)) return
      await delay(100)
    }
    throw new Error(`port ${this.port} is still taken after stopping the server`)
  }
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal)
  } catch {
    // already gone
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })
}
