/*
 * Drives the upload helpers through a test host that stands in for the picture chooser and the
 * network. Each test starts a helper without awaiting it when a request is expected, answers that
 * request by hand, then awaits the helper and compares the recorded callbacks, so their order is
 * checked too.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testHost } from '@/host/testing'
import ProjectUtil from './ProjectUtil'

describe('upload helpers of the router module', () => {
  it.each(['uploadImage', 'uploadFile'] as const)('%s: a chosen picture is uploaded between start and finish', async (helper) => {
    const t = testHost()
    const steps: string[] = []
    const done = ProjectUtil[helper](
      (address, name) => steps.push(`done ${address} ${name}`),
      () => steps.push('fail'),
      () => steps.push('start'),
      () => steps.push('finish'),
    )
    // The request appears only after the awaited picture choice, so the test waits for it before
    // answering; awaiting `done` here would hang, as nothing has responded yet.
    await vi.waitFor(() => expect(t.http.pending()).toHaveLength(1))
    expect(t.imageChooser.requests).toEqual([expect.objectContaining({ count: 1 })])
    expect(t.http.last()).toMatchObject({ kind: 'upload', filePath: 'blob:test/picture-1', name: 'file' })
    t.http.last().respond(200, { code: 0, url: 'http://test.local/files/a.png' })
    await done
    expect(steps).toEqual(['start', 'done http://test.local/files/a.png picture.png', 'finish'])
  })

  it('a cancelled choice gives the empty address and uploads nothing', async () => {
    const t = testHost()
    // Null files make the chooser act as cancelled, so `done` gets the empty text and the helper
    // returns before `start`.
    t.imageChooser.files = null
    const steps: string[] = []
    await ProjectUtil.uploadImage(
      (address) => steps.push(`done "${address}"`),
      undefined,
      () => steps.push('start'),
    )
    expect(steps).toEqual(['done ""'])
    expect(t.http.requests).toHaveLength(0)
  })

  it('a failed upload reaches the failure action, then finish', async () => {
    const t = testHost()
    const steps: string[] = []
    const done = ProjectUtil.uploadImage(
      () => steps.push('done'),
      () => steps.push('fail'),
      undefined,
      () => steps.push('finish'),
    )
    await vi.waitFor(() => expect(t.http.pending()).toHaveLength(1))
    // The HTTP status is 200 and only the `code` in the body reports the failure, which must still
    // reach `fail` and not `done`.
    t.http.last().respond(200, { code: 500, msg: '文件过大' })
    await done
    expect(steps).toEqual(['fail', 'finish'])
  })

  it('uploadCropperImage sends base64 text to the picture endpoint and hands over the address', async () => {
    const t = testHost()
    const addresses: string[] = []
    const done = ProjectUtil.uploadCropperImage({ base64: 'data:image/png;base64,iVBOR' }, (address) => addresses.push(address))
    await flushPromises()
    expect(t.http.last()).toMatchObject({ method: 'POST', data: { cutValue: 'data:image/png;base64,iVBOR' } })
    expect(t.http.last().url).toMatch(/\/cvn\/app\/picture\/base64ToImg$/)
    t.http.last().respond(200, { code: 0, url: 'http://test.local/files/c.png' })
    await done
    expect(addresses).toEqual(['http://test.local/files/c.png'])
  })
})
