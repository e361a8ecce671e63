/*
 * Checks what a text dialog's state shows before, during and after a send. Each send stays pending
 * in `sends` until the test settles it, so the busy phase can be looked at.
 */
import { describe, expect, it, vi } from 'vitest'
import { useTextAction } from './textAction.ts'

/** An action whose sends the test settles one by one. */
function setup() {
  const sends: Array<{ args: [string, string]; resolve: () => void; reject: (error: Error) => void }> = []
  const done = vi.fn()
  const action = useTextAction<string>({
    send: (...args) => new Promise<void>((resolve, reject) => sends.push({ args, resolve, reject })),
    done,
  })
  // A confirm without a target returns without sending, so every test starts from a row asked
  // about.
  action.ask('评论 7')
  return { action, sends, done }
}

describe('useTextAction', () => {
  it('sends the text for the row asked about, then closes and runs what follows', async () => {
    const { action, sends, done } = setup()
    expect(action.open.value).toBe(true)
    // Not awaited yet: the promise settles only once the send does, and that happens further down.
    const confirmed = action.confirm('广告')
    expect([sends.map((send) => send.args), action.busy.value, done.mock.calls.length]).toEqual([[['评论 7', '广告']], true, 0])
    sends[0]!.resolve()
    await confirmed
    expect([action.open.value, action.busy.value, done.mock.calls.length]).toEqual([false, false, 1])
  })

  it('stays open for another try when the server refuses, and drops a confirm while one is on its way', async () => {
    const { action, sends, done } = setup()
    const first = action.confirm('广告')
    // This one can be awaited at once, because a confirm while busy returns without waiting for
    // the first send.
    await action.confirm('广告')
    expect(sends).toHaveLength(1)
    sends[0]!.reject(new Error('请求过于频繁'))
    await first
    expect([action.open.value, action.busy.value, done.mock.calls.length]).toEqual([true, false, 0])
  })
})
