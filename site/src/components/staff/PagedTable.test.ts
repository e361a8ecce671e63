/*
 * Mounts the table over a list built by createPagedList and checks that one query ref drives both:
 * a pager click replaces the query, and the list then loads the rows of the page written there.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, ref } from 'vue'
import { ElTableColumn } from 'element-plus'
import type { LocationQuery, LocationQueryRaw } from 'vue-router'
import PagedTable from './PagedTable.vue'
import { createPagedList } from './pagedList.ts'

describe('PagedTable', () => {
  it("shows the list's rows and total, and its pager moves the list through the address", async () => {
    const query = ref<LocationQuery>({})
    const names = Array.from({ length: 45 }, (_, at) => ({ name: `用户${at + 1}` }))
    // The callback writes into the same ref the list reads, so a page change comes back to the
    // list as a new address.
    const list = createPagedList(query, (next: LocationQueryRaw) => (query.value = next as LocationQuery), {
      defaults: {},
      load: async ({ page, limit }) => ({ total: names.length, list: names.slice((page - 1) * limit, page * limit) }),
    })
    const wrapper = mount(PagedTable, {
      props: { list, empty: '没有用户' },
      slots: { default: () => h(ElTableColumn, { prop: 'name', label: '用户' }) },
    })
    await flushPromises()
    const cells = () => wrapper.findAll('tbody .cell').map((cell) => cell.text())
    expect(cells()[0]).toBe('用户1')
    expect(wrapper.find('.el-pagination__total').text()).toContain('45')

    await wrapper.find('.el-pager li:nth-child(3)').trigger('click')
    await flushPromises()
    expect(query.value).toEqual({ page: '3' })
    // Page 3 starting at 用户41 means a limit of 20: slice(40, 60) ends early, with the 45th row.
    expect(cells()).toEqual(['用户41', '用户42', '用户43', '用户44', '用户45'])
  })
})
