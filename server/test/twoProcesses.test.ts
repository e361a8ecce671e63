import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { databaseUrl, freshDatabaseName, onPostgres, postgresUrl } from './postgres.ts'

const serverDir = path.resolve(import.meta.dirname, '..')

/** A real server process (`tsx src/main.ts`) on a port of its own; what it prints is kept to read codes from. */
class ServerProcess {
  output = ''
  private child: ChildProcess | null = null
  constructor(readonly port: number) {}

  get url() {
    return `http://127.0.0.1:${this.port}`
  }

  async start(env: Record<string, string>) {
    const child = spawn('npx', ['tsx', 'src/main.ts'], {
      cwd: serverDir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, PORT: String(this.port), HOST: '127.0.0.1', LOG_LEVEL: 'warn', CLIENT_DIR: '', ...env },
    })
    this.child = child
    child.stdout!.on('data', (chunk: Buffer) => (this.output += chunk.toString()))
    child.stderr!.on('data', (chunk: Buffer) => (this.output += chunk.toString()))
    const deadline = Date.now() + 60_000
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`server ended: ${this.output}`)
      const answer = await fetch(`${this.url}/healthz`).catch(() => null)
      if (answer?.ok) return
      await new Promise((resolve) => setTimeout(resolve, 200))
    }
    throw new Error(`server did not answer: ${this.output}`)
  }

  async stop() {
    if (!this.child?.pid) return
    const ended = new Promise((resolve) => this.child!.once('exit', resolve))
    process.kill(-this.child.pid, 'SIGTERM')
    await ended
  }

  async call(method: 'GET' | 'POST', url: string, body?: object, token = '') {
    const answer = await fetch(this.url + url, {
      method,
      headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { token } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    })
    return answer.json()
  }

  /** The last code this process's console sender printed for an address. */
  codeFor(address: string): string {
    const codes = [...this.output.matchAll(new RegExp(`验证码 (\\d{6}) → ${address} `, 'g'))]
    return codes.at(-1)?.[1] ?? ''
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

// Several processes on one database: what one process decides, the other must respect.
describe.runIf(postgresUrl)('two server processes on one PostgreSQL database', () => {
  const database = freshDatabaseName('carvane_two')
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-two-'))
  let a: ServerProcess
  let b: ServerProcess
  const password = 'demo123456'

  beforeAll(async () => {
    await onPostgres(`create database "${database}"`)
    a = new ServerProcess(await freePort())
    b = new ServerProcess(await freePort())
    const env = { DATABASE_URL: databaseUrl(database), DATA_DIR: dataDir, SEED: 'demo', DEMO_PASSWORD: password }
    // Started together: both migrate and seed the same empty database.
    await Promise.all([a.start(env), b.start(env)])
  }, 120_000)
  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()])
    await onPostgres(`drop database if exists "${database}" with (force)`)
    fs.rmSync(dataDir, { recursive: true, force: true })
  })

  const login = async (server: ServerProcess, mobile: string) =>
    (await server.call('POST', '/cvn/app/loginMobile', { mobile, password })).token as string

  it('seeds once when both start on an empty database', async () => {
    const [onA, onB] = [
      await a.call('POST', '/cvn/app/loginMobile', { mobile: '13800000002', password }),
      await b.call('POST', '/cvn/app/loginMobile', { mobile: '13800000002', password }),
    ]
    expect([onA.code, onB.code]).toEqual([0, 0])
    expect(onA.user.id).toBe(onB.user.id)
    const news = await a.call('GET', '/cvn/app/home/getListByXinwen?page=1&limit=10')
    expect(news.page.totalCount).toBe((await b.call('GET', '/cvn/app/home/getListByXinwen?page=1&limit=10')).page.totalCount)
  })

  it('keeps the one-send-a-minute rule and the one use of a code across processes', async () => {
    const mobile = '13900001111'
    expect((await a.call('GET', `/cvn/app/sendsms?mobile=${mobile}`)).code).toBe(0)
    expect((await b.call('GET', `/cvn/app/sendsms?mobile=${mobile}`)).code).not.toBe(0)
    const smsCode = a.codeFor(mobile)
    expect(smsCode).toMatch(/^\d{6}$/)
    const form = { mobile, smsCode, password: 'secret123' }
    const answers = await Promise.all([a.call('POST', '/cvn/app/mobileRegister', form), b.call('POST', '/cvn/app/mobileRegister', form)])
    expect(answers.map((r) => r.code).sort()).toEqual([0, expect.any(Number)])
    expect(answers.filter((r) => r.code === 0)).toHaveLength(1)
  })

  it('hands a QR login confirmed through one process out once, whichever process the page polls', async () => {
    const token = await login(b, '13800000003')
    const code = await a.call('POST', '/cvn/sys/login/qrcode', {})
    expect((await b.call('GET', `/cvn/sys/login/scanningcode?uuid=${code.uuid}`, undefined, token)).code).toBe(0)
    expect((await a.call('GET', `/cvn/app/user/decode?uuid=${code.uuid}`, undefined, token)).code).toBe(0)
    const polls = await Promise.all([
      a.call('GET', `/cvn/sys/login/qrcodeState?uuid=${code.uuid}&pollKey=${code.pollKey}`),
      b.call('GET', `/cvn/sys/login/qrcodeState?uuid=${code.uuid}&pollKey=${code.pollKey}`),
    ])
    expect(polls.map((p) => p.state).sort()).toEqual(['confirmed', 'taken'])
  })

  it('keeps one booking when the same meeting is booked through both at once', async () => {
    const token = await login(a, '13800000001')
    const before = (await a.call('GET', '/cvn/app/myrelated/attendPage?page=1&limit=100', undefined, token)).page
    const booked = new Set(before.list.map((m: { reserveId: number }) => m.reserveId))
    const meetings = (await a.call('GET', '/cvn/app/home/getListByCanhui?page=1&limit=20&isMore=0&id=')).page.list as Array<{
      id: number
      hostTime: string
    }>
    const ahead = meetings.find((m) => !booked.has(m.id) && new Date(m.hostTime.replace(' ', 'T')).getTime() > Date.now())
    expect(ahead).toBeDefined()
    const url = `/cvn/app/myrelated/addAttend?id=${ahead!.id}`
    const answers = await Promise.all([
      a.call('GET', url, undefined, token),
      b.call('GET', url, undefined, token),
      a.call('GET', url, undefined, token),
      b.call('GET', url, undefined, token),
    ])
    expect(answers.map((r) => r.code)).toEqual([0, 0, 0, 0])
    const after = (await b.call('GET', '/cvn/app/myrelated/attendPage?page=1&limit=100', undefined, token)).page
    expect(after.totalCount).toBe(before.totalCount + 1)
  })

  it('locks an account after failed logins spread over both, whichever process the next login reaches', async () => {
    // Three failures each: below the five before a lock in either process alone.
    const mobile = '13800000001'
    const wrong = await Promise.all(
      [a, b, a, b, a, b].map((server) => server.call('POST', '/cvn/app/loginMobile', { mobile, password: 'wrong-password' })),
    )
    expect(wrong.map((answer) => answer.msg)).toEqual(Array(6).fill('账号或密码错误'))
    for (const server of [a, b]) {
      expect(await server.call('POST', '/cvn/app/loginMobile', { mobile, password })).toMatchObject({
        code: 429,
        msg: expect.stringMatching(/^登录失败次数过多/),
      })
    }
  })
})
