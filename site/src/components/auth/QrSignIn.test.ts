/*
 * Mounts QrSignIn against a stubbed fetch and fake timers, so the tests decide both what the
 * server answers and when a poll falls due. Each test queues states per code, mounts the
 * component, moves the clock in steps of QR_POLL_MS and compares the server's log of polled codes
 * with what the page shows or emits. The timers must be faked before the mount, and fetch must be
 * stubbed before it too, since mounting already asks for the first code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import QrSignIn from './QrSignIn.vue'
import { QR_POLL_MS } from '@/services/AuthService'

/** The server's QR endpoints: codes numbered from 1, each polled through the states queued for it. */
function qrServer(states: Record<number, string[]>) {
  let made = 0
  const polls: string[] = []
  vi.stubGlobal('fetch', async (url: string) => {
    if (url === '/cvn/sys/login/qrcode') {
      made += 1
      return Response.json({
        code: 0,
        uuid: `u${made}`,
        pollKey: `k${made}`,
        expireTime: '',
        content: `http://h/manager-login?uuid=u${made}`,
      })
    }
    // The relative poll address needs a base to be parsed; the host is used for nothing else.
    const uuid = new URL(url, 'http://h').searchParams.get('uuid')!
    polls.push(uuid)
    // Each poll takes one state off its code's queue. A used-up queue, or a code with none,
    // answers 'waiting', so polling would go on unless the component stops it.
    const state = states[Number(uuid.slice(1))]?.shift() ?? 'waiting'
    // A lost code is told by `code: 404` in the body; the HTTP status stays 200.
    return Response.json(
      state === 'gone' ? { code: 404, msg: '二维码不存在' } : { code: 0, state, token: state === 'confirmed' ? 'site-token' : '' },
    )
  })
  return { polls, made: () => made }
}

async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('the QR sign-in', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('draws the code, polls it every 2 s, tells when scanned and hands out the session once confirmed', async () => {
    const server = qrServer({ 1: ['waiting', 'scanned', 'confirmed'] })
    const view = mount(QrSignIn)
    await flushPromises()
    // Stops 10 ms short of the interval to show that the first poll waits a full interval after
    // the code is drawn.
    await tick(QR_POLL_MS - 10)
    expect(server.polls).toEqual([])
    expect(view.find('[data-test=qr-code] svg').exists()).toBe(true)
    await tick(10)
    expect(server.polls).toEqual(['u1'])
    await tick(QR_POLL_MS)
    expect(view.text()).toContain('请在手机上确认登录')
    await tick(QR_POLL_MS)
    expect(view.emitted('confirmed')).toEqual([['site-token']])
    // Confirmed: no more polls.
    await tick(QR_POLL_MS * 3)
    expect(server.polls).toEqual(['u1', 'u1', 'u1'])
  })

  it.each([
    ['expired', '二维码已过期'],
    ['taken', '二维码已失效'],
    ['gone', '二维码已过期'],
  ])('covers a code that is %s, stops polling it, and draws a new one on refresh', async (state, cover) => {
    const server = qrServer({ 1: [state] })
    const view = mount(QrSignIn)
    await flushPromises()
    await tick(QR_POLL_MS)
    expect(view.find('[data-test=qr-expired]').text()).toContain(cover)
    await tick(QR_POLL_MS * 2)
    expect(server.polls).toEqual(['u1'])

    await view.find('[data-test=qr-expired] button').trigger('click')
    await flushPromises()
    // One code from the mount and one from the refresh.
    expect(server.made()).toBe(2)
    expect(view.find('[data-test=qr-expired]').exists()).toBe(false)
    await tick(QR_POLL_MS)
    expect(server.polls).toEqual(['u1', 'u2'])
  })

  it('stops polling when the page leaves', async () => {
    const server = qrServer({})
    const view = mount(QrSignIn)
    await flushPromises()
    // One poll happens before the unmount, so the unchanged list afterwards shows that running
    // polling was stopped, not that it never began.
    await tick(QR_POLL_MS)
    view.unmount()
    await tick(QR_POLL_MS * 3)
    expect(server.polls).toEqual(['u1'])
  })
})
