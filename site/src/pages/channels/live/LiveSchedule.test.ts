import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ElementPlus, { ElMessageBox } from 'element-plus'
import type { PartnerItem, PartnerLivePush } from '@carvane/wire'
import { emptyOwn } from '../ownFields'
import LiveSchedule from './LiveSchedule.vue'

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const live = vi.hoisted(() => ({ answers: [] as PartnerLivePush[], sent: [] as string[] }))
vi.mock('@/services/LiveService', () => ({
  default: {
    async start(id: number) {
      live.sent.push(`start ${id}`)
      return live.answers.shift()
    },
    async renewKey(id: number) {
      live.sent.push(`key ${id}`)
      return live.answers.shift()
    },
  },
}))

const SERVER = 'rtmp://media.example:1935/live'
const issuedPush = (secret: string): PartnerLivePush => ({
  server: SERVER,
  key: `zhibo-7?key=${secret}`,
  url: `${SERVER}/zhibo-7?key=${secret}`,
  issued: true,
})
/**
 * An issued key as a later read gives it: issued is true, but key and url are empty.
 */
const readPush: PartnerLivePush = { server: SERVER, key: '', url: '', issued: true }
const stream = (status: number, push: PartnerLivePush) => ({ id: 7, state: 'published', status, push }) as unknown as PartnerItem

function schedule(item: PartnerItem) {
  return mount(LiveSchedule, { props: { own: emptyOwn(), item, itemId: 7 }, global: { plugins: [ElementPlus] } })
}
const button = (wrapper: ReturnType<typeof schedule>, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('LiveSchedule', () => {
  beforeEach(() => {
    // Fills the same object with fresh arrays, since the mocked service holds on to that object.
    Object.assign(live, { answers: [], sent: [] })
    // Has to come before the spy below, or it would undo it.
    vi.restoreAllMocks()
    vi.spyOn(ElMessageBox, 'confirm').mockResolvedValue('confirm' as never)
  })

  it('shows the key a start issued with the once-only hint, and only that it exists once read again', async () => {
    live.answers.push(issuedPush('a1b2'))
    const wrapper = schedule(stream(0, { ...readPush, issued: false }))
    expect(wrapper.find('[data-test=push-key]').text()).toBe('开始时生成')
    await button(wrapper, '开始直播').trigger('click')
    await flushPromises()
    expect(live.sent).toEqual(['start 7'])
    // The page reads the stream again after the start: the read has no key, the page still shows the issued one.
    await wrapper.setProps({ item: stream(1, readPush) })
    expect(wrapper.find('[data-test=push-key]').text()).toBe('zhibo-7?key=a1b2')
    expect(wrapper.find('[data-test=push-url]').text()).toBe(`${SERVER}/zhibo-7?key=a1b2`)
    expect(wrapper.text()).toContain('推流码只显示一次，请妥善保存')

    // A second mount has only its props to go by, so it can show that a key exists but not the
    // key.
    const reopened = schedule(stream(1, readPush))
    expect(reopened.find('[data-test=push-key]').text()).toBe('已生成（只在生成时显示一次）')
    expect(reopened.text()).not.toContain('a1b2')
  })

  it.each([
    ['cancelled', false, [], '已生成（只在生成时显示一次）'],
    ['confirmed', true, ['key 7'], 'zhibo-7?key=c3d4'],
  ])('asks before issuing a new key and, %s, shows what it got', async (_, yes, sent, shown) => {
    // Replaces the agreement set in beforeEach; a rejected promise is how the box reports a
    // cancel.
    if (!yes) vi.mocked(ElMessageBox.confirm).mockRejectedValue('cancel')
    // Queued in both cases, so when cancelled the key stays hidden because no call was made, not
    // for want of an answer.
    live.answers.push(issuedPush('c3d4'))
    const wrapper = schedule(stream(1, readPush))
    await button(wrapper, '重新生成推流码').trigger('click')
    await flushPromises()
    expect(vi.mocked(ElMessageBox.confirm).mock.calls[0]?.[0]).toContain('推流会中断')
    expect(live.sent).toEqual(sent)
    expect(wrapper.find('[data-test=push-key]').text()).toBe(shown)
  })
})
