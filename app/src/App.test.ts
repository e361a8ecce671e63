/*
 * Mounts the app under fake timers and checks what it does at start-up and when it is shown again.
 * The three start-up tasks are replaced by mocks that write their names into the test host's call
 * log, beside the host's own entry for closing the splash. One log for all four is what lets the
 * tests compare their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { testHost } from '@/host/testing'

/**
 * Hoisted because the mock factories below run before this module's ordinary statements and
 * already need `tasks`.
 */
const tasks = vi.hoisted(() => ({
  // Each task is recorded in the host's call log and stays pending, so awaiting one would hold back the next.
  pending: (name: string) => () => {
    // Looks `record` up at call time, so the function that `beforeEach` puts in place is used
    // although the mocks were built earlier.
    tasks.record(name)
    return new Promise(() => undefined)
  },
  record: (_name: string) => undefined as void,
}))

vi.mock('@/utils/SystemUtil', () => ({ default: { checkUpdate: vi.fn(tasks.pending('checkUpdate')) } }))
vi.mock('@/utils/ProjectUtil', () => ({ default: { initPush: vi.fn(tasks.pending('initPush')) } }))
vi.mock('@/services/UserService', () => ({ default: { updateClientId: vi.fn(tasks.pending('updateClientId')) } }))

import App from './App.vue'
import SystemUtil from '@/utils/SystemUtil'

const startUpCalls = () =>
  testHost().calls.filter((call) => ['runtime.closeSplash', 'checkUpdate', 'initPush', 'updateClientId'].includes(call))

describe('App start-up', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    tasks.record = (name) => void testHost().calls.push(name)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.clearAllMocks()
  })

  const mountApp = () => mount(App, { global: { stubs: { PageStackView: true } } })

  it('keeps the splash for 3000 ms, then starts the four steps in order without waiting on any', () => {
    mountApp()
    vi.advanceTimersByTime(2999)
    expect(startUpCalls()).toEqual([])
    expect(testHost().runtime.splashClosed).toBe(0)
    vi.advanceTimersByTime(1)
    expect(startUpCalls()).toEqual(['runtime.closeSplash', 'checkUpdate', 'initPush', 'updateClientId'])
    vi.advanceTimersByTime(60000)
    expect(startUpCalls()).toHaveLength(4)
  })

  it('starts the later steps even when one fails at once', () => {
    // Throws before anything is recorded, so "checkUpdate" is absent from the expected log while
    // the steps after it are there.
    vi.mocked(SystemUtil.checkUpdate).mockImplementationOnce(() => {
      throw new Error('no network')
    })
    mountApp()
    vi.advanceTimersByTime(3000)
    expect(startUpCalls()).toEqual(['runtime.closeSplash', 'initPush', 'updateClientId'])
  })

  it('clears the badge on the first and every later show, not on hide', () => {
    mountApp()
    const runtime = testHost().runtime
    // Mounting alone gives the first 0; the two shows below add one each and the hide none, which
    // makes three.
    expect(runtime.badges).toEqual([0])
    runtime.hide()
    runtime.show()
    runtime.show()
    expect(runtime.badges).toEqual([0, 0, 0])
  })
})
