import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'

const main = path.join(import.meta.dirname, '../src/main.ts')
const tsx = path.join(import.meta.dirname, '../../node_modules/.bin/tsx')

export async function freePort(): Promise<number> {
  const server = net.createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as net.AddressInfo
  await new Promise((resolve) => server.close(resolve))
  return port
}

export interface ServerProcess {
  child: ChildProcess
  /** Everything it wrote to stdout and stderr so far. */
  output(): string
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>
  stop(): Promise<void>
}

/** Starts `main.ts` as `npm start` would, in a data directory of its own; `env` is added to a bare environment. */
export function startServerProcess(env: Record<string, string>): ServerProcess {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cvn-process-'))
  const child = spawn(tsx, [main], {
    env: { PATH: process.env.PATH, HOME: process.env.HOME, DATA_DIR: dataDir, CLIENT_DIR: '', HOST: '127.0.0.1', ...env },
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
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Waits until the process answers on `port`, or fails with what it printed when it ends first or takes too long. */
export async function waitUntilListening(server: ServerProcess, port: number, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    if (server.child.exitCode !== null) throw new Error(`server ended with ${server.child.exitCode}:\n${server.output()}`)
    try {
      await fetch(`http://127.0.0.1:${port}/cvn/app/helppact/downConfig`)
      return
    } catch {
      if (Date.now() > deadline) throw new Error(`server did not listen within ${timeoutMs} ms:\n${server.output()}`)
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
}

/** Waits until the process has printed something that matches `pattern`. */
export async function waitForOutput(server: ServerProcess, pattern: RegExp, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (!pattern.test(server.output())) {
    if (Date.now() > deadline) throw new Error(`no output matching ${pattern} within ${timeoutMs} ms:\n${server.output()}`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}
