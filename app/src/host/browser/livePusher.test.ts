/*
 * Checks how a publish address maps to the relay: the scheme and host follow the server root, the
 * id is the digits after `zhibo-`, and parameters without a value stay present but empty.
 */
import { describe, expect, it } from 'vitest'
import { relayAddress } from './livePusher'

describe('relayAddress', () => {
  it.each([
    ['rtmp://cvn.example:1935/live/zhibo-7?key=f00d', 'https://cvn.example/', 'wss://cvn.example/cvn/app/live/relay?liveId=7&key=f00d'],
    ['rtmp://10.0.0.2:1940/live/zhibo-12?key=ab', 'http://10.0.0.2:8080/', 'ws://10.0.0.2:8080/cvn/app/live/relay?liveId=12&key=ab'],
    ['rtmp://127.0.0.1:1935/live/carvane', 'http://localhost:8080/', 'ws://localhost:8080/cvn/app/live/relay?liveId=&key='],
  ])('sends %s through the relay of %s', (publish, root, relay) => {
    expect(relayAddress(publish, root)).toBe(relay)
  })
})
