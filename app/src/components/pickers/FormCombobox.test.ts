/*
 * Checks that the combobox shows the caption of the option matching its value and mirrors that
 * value as text in a named input, and that a pick on the wheel takes over from the prop and is
 * reported by event and by callback.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import FormCombobox from './FormCombobox.vue'

const options = [
  { value: 1, caption: '个人' },
  { value: 2, caption: '机构' },
]

describe('FormCombobox', () => {
  // -1 matches no option, so caption and input are both empty and "-1" is not submitted.
  it.each([
    [2, '机构', '2'],
    [-1, '', ''],
  ])('with value %s shows "%s" and submits "%s"', (value, caption, submitted) => {
    const wrapper = mount(FormCombobox, { props: { name: 'accountType', options, value } })
    expect(wrapper.find('.caption').text()).toBe(caption)
    expect((wrapper.find('input[name="accountType"]').element as HTMLInputElement).value).toBe(submitted)
  })

  it('a pick wins over later values from the screen and is reported both ways', async () => {
    const change = vi.fn()
    const wrapper = mount(FormCombobox, { props: { name: 'accountType', options, value: 2, change } })
    await wrapper.find('.form-combobox').trigger('click')
    wrapper.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ text: '个人', value: 1 }] })
    await flushPromises()
    // The screen still passes its old 2 after the pick; the picked 1 has to stay.
    await wrapper.setProps({ value: 2 })
    expect(wrapper.find('.caption').text()).toBe('个人')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('1')
    expect(wrapper.emitted('update:value')).toEqual([[1]])
    expect(change).toHaveBeenCalledWith(1)
  })
})
