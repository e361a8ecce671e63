import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const main = path.join(import.meta.dirname, '../src/main.ts')
const tsx = path.join(import.meta.dirname, '../../node_modules/.bin/tsx')

export interface ServerProcess {
  child: ChildProcess
  /** Everything it wrote to stdout and stderr so far. */
  output(): string
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>
  stop(): Promise<void>
}

/**
 * Starts `main.ts` as `npm start` would, on a port it picks itself (so no other test can take it first;
 * `waitUntilRunning` tells it), in a data directory of its own unless `env` names one (`DATA_DIR`); `env` is added
 * to a bare environment.
 */
export function startServerProcess(env: Record<string, string>): ServerProcess {
  const ownDataDir = env.DATA_DIR ? null : fs.mkdtempSync(path.join(os.tmpdir(), 'cvn-process-'))
  const child = spawn(tsx, [main], {
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      // the Node the suite runs on, with its preloads (a run on another Node loads its own build of the SQLite addon)
      ...pick(process.env, 'NODE_OPTIONS', 'CARVANE_SQLITE_ADDON'),
      ...(ownDataDir ? { DATA_DIR: ownDataDir } : {}),
      CLIENT_DIR: '',
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let text = ''
  child.stdout!.on('data', (chunk) => (text += chunk))
  child.stderr!.on('data', (chunk) => (text += chunk))
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
  return {
    child,
    output: () => text,
    exited,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
      await exited
      if (ownDataDir) fs.rmSync(ownDataDir, { recursive: true, force: true })
    },
  }
}

function pick(env: NodeJS.ProcessEnv, ...names: string[]): Record<string, string> {
  return Object.fromEntries(names.flatMap((name) => (env[name] ? [[name, env[name]]] : [])))
}

/** Waits until the process says it is running, and answers the port it listens on. */
export async function waitUntilRunning(server: ServerProcess, timeoutMs = 60_000): Promise<number> {
  const running = /is running: open http:\/\/[^/:]+:(\d+)\//
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const port = running.exec(server.output())?.[1]
    if (port) return Number(port)
    if (server.child.exitCode !== null) throw new Error(`server ended with ${server.child.exitCode}:\n${server.output()}`)
    if (Date.now() > deadline) throw new Error(`server did not say it runs within ${timeoutMs} ms:\n${server.output()}`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}
