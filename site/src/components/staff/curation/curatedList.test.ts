/*
 * Runs useCuratedList against an in-memory server copy, with the notices and the confirm question
 * replaced by mocks that record what they are given. The tests change the copy or make a call
 * fail, then compare the list's items with the rows the copy holds.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is hoisted above the imports, so the state its factories use has to be created by
 * vi.hoisted to exist by then.
 */
const asked = vi.hoisted(() => ({ answer: true, questions: [] as string[], notices: [] as string[] }))
vi.mock('../notices.ts', () => ({ ElMessage: { success: (text: string) => asked.notices.push(text) } }))
vi.mock('../../feedback/feedback.ts', () => ({
  // The comma expression records the question, then resolves to asked.answer, which a test sets to
  // choose the reply.
  confirmDanger: async (question: string) => (asked.questions.push(question), asked.answer),
}))

import { useCuratedList } from './curatedList.ts'

/** A list over a server copy the test holds; `fail` makes the next read refused. */
function setup(rows: string[]) {
  const server = { rows: [...rows], fail: false }
  const list = useCuratedList(async () => {
    if (server.fail) throw new Error('网络异常')
    return [...server.rows]
  })
  return { server, list }
}

describe('useCuratedList', () => {
  it('reads the list, and empties it when the read is refused', async () => {
    const { server, list } = setup(['甲', '乙'])
    await list.load()
    expect([list.items.value, list.loading.value]).toEqual([['甲', '乙'], false])
    server.fail = true
    await list.load()
    expect(list.items.value).toEqual([])
  })

  it('saves a new order, then shows what the server holds, also when saving fails', async () => {
    const { server, list } = setup(['甲', '乙', '丙'])
    await list.reorder(['丙', '甲', '乙'], async (order) => void (server.rows = order))
    expect([list.items.value, asked.notices.at(-1)]).toEqual([['丙', '甲', '乙'], '顺序已保存'])

    const refused = list.reorder(['乙', '丙', '甲'], () => Promise.reject(new Error('请求过于频繁')))
    // Checked before awaiting: reorder sets the items ahead of its first await, so the refused
    // order shows until the reload in its finally block.
    expect(list.items.value).toEqual(['乙', '丙', '甲'])
    await expect(refused).rejects.toThrow('请求过于频繁')
    expect(list.items.value).toEqual(['丙', '甲', '乙'])
  })

  it.each([
    [true, ['乙'], '已删除'],
    [false, ['甲', '乙'], undefined],
  ])('removes a row only when the staff member confirms (%s)', async (answer, rows, notice) => {
    asked.answer = answer
    // Notices of earlier tests would otherwise remain, and the declined case expects at(-1) to be
    // undefined.
    asked.notices = []
    const { server, list } = setup(['甲', '乙'])
    await list.load()
    const send = vi.fn(async () => void (server.rows = server.rows.slice(1)))
    await list.remove({ question: '删除「甲」？', title: '删除', done: '已删除', send })
    expect([send.mock.calls.length, list.items.value, asked.notices.at(-1), asked.questions.at(-1)]).toEqual([
      answer ? 1 : 0,
      rows,
      notice,
      '删除「甲」？',
    ])
  })
})
