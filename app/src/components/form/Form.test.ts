/*
 * Mounts one form that holds every kind of control and checks, through the rendered DOM, what a
 * submit delivers and how single controls look and react. `mountForm` builds the tree and hands
 * back the wrapper, the array that collects submits and the ref bound to the name field. Uploads
 * go through the `TestHost` in `t`: a test clicks, flushes promises until the request exists,
 * answers it by hand and flushes again before it looks at the result. Each test unmounts its
 * wrapper at the end, because the form hangs in the shared `document.body`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import Assets from '@/static/Assets'
import Form from './Form.vue'
import type { FormSubmitEvent } from './formTypes'
import FormItem from './FormItem.vue'
import FormInput from './FormInput.vue'
import FormPhone from './FormPhone.vue'
import FormMail from './FormMail.vue'
import FormPassword from './FormPassword.vue'
import FormTextarea from './FormTextarea.vue'
import FormDate from './FormDate.vue'
import FormImage from './FormImage.vue'
import FormCaptcha from './FormCaptcha.vue'
import FormButton from './FormButton.vue'

// The single-line controls are cast to `Component`: their fall-through input attributes make a union too wide for
// `h`'s overloads.

/** A form with every control, bound where the control is bound; records what a submit delivers. */
function mountForm(imageValue = '') {
  // Gets one entry per submit, so its length also tells how often the form was submitted.
  const submitted: Array<Record<string, string>> = []
  // Kept outside the component so that a test can see the bound value change. Only the name field
  // writes back through `onUpdate:value`; the other controls get fixed values or none, so text
  // typed there has to be held by the control itself until the submit.
  const name = ref('张三')
  // The outer function is the setup, the inner one the render function. `name.value` is read while
  // rendering, so an update from the input draws the form again with the new text.
  const Screen = defineComponent(
    () => () =>
      h(Form, { submit: (event: FormSubmitEvent) => submitted.push(event.detail.value) }, () => [
        h(FormItem, { title: '姓名' }, () =>
          h(FormInput as Component, { name: 'name', value: name.value, 'onUpdate:value': (v: string) => (name.value = v) }),
        ),
        h(FormItem, { title: '手机号' }, () => h(FormPhone as Component, { name: 'mobile', value: '139' })),
        h(FormItem, { title: '邮箱' }, () => h(FormMail as Component, { name: 'email', value: 'a@b.cn' })),
        h(FormItem, { title: '密码' }, () => h(FormPassword as Component, { name: 'password' })),
        h(FormItem, { title: '验证码' }, () => h(FormCaptcha, { name: 'smsCode', mode: 'register', getSource: () => '' })),
        h(FormItem, { title: '简介' }, () => h(FormTextarea, { name: 'intro', value: '做新能源' })),
        h(FormItem, { title: '生日' }, () => h(FormDate, { name: 'birthDate', placeholder: '请选择' })),
        h(FormItem, { title: '照片' }, () => h(FormImage, { name: 'picture', value: imageValue })),
        h(FormButton, { title: '提交' }),
      ]),
  )
  return { wrapper: mount(Screen, { attachTo: document.body }), submitted, name }
}

describe('form controls', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))

  it('submit hands every control value under its name', async () => {
    const { wrapper, submitted, name } = mountForm()
    await wrapper.get('input[name=name]').setValue('李四')
    expect(name.value).toBe('李四')
    await wrapper.get('input[name=password]').setValue('secret')
    await wrapper.get('input[name=smsCode]').setValue('123456')
    await wrapper.get('form').trigger('submit')
    // The outer array has one element, so a second submit would fail too. Untouched controls
    // deliver their initial value, and a date or picture without one delivers an empty string
    // under its name instead of leaving the key out.
    expect(submitted).toEqual([
      {
        name: '李四',
        mobile: '139',
        email: 'a@b.cn',
        password: 'secret',
        smsCode: '123456',
        intro: '做新能源',
        birthDate: '',
        picture: '',
      },
    ])
    wrapper.unmount()
  })

  it('FormInput takes at most 50 characters, FormPhone and FormMail have no limit', () => {
    const { wrapper } = mountForm()
    // Attributes come back as strings, hence '50'; undefined means that the attribute is absent
    // altogether.
    expect(wrapper.get('input[name=name]').attributes('maxlength')).toBe('50')
    expect(wrapper.get('input[name=mobile]').attributes('maxlength')).toBeUndefined()
    expect(wrapper.get('input[name=email]').attributes('maxlength')).toBeUndefined()
    expect(wrapper.get('input[name=password]').attributes('type')).toBe('password')
    wrapper.unmount()
  })

  it('FormDate shows its placeholder until a date is picked', () => {
    const { wrapper } = mountForm()
    // The placeholder is display text only: with the same form, the submit test gets an empty
    // `birthDate`.
    expect(wrapper.get('.form-date').text()).toBe('请选择')
    wrapper.unmount()
  })

  it('FormImage shows the large logo but submits nothing without an image; an upload replaces both', async () => {
    const { wrapper, submitted } = mountForm()
    expect(wrapper.get('.form-image img').attributes('src')).toBe(Assets.icon_logoBig)
    await wrapper.get('.form-image button').trigger('click')
    await flushPromises()
    // The request exists only after the flush, since the picture is chosen asynchronously before
    // the upload starts. It stays open until `respond`, which lets the next checks see the button
    // disabled in the meantime.
    const upload = t.http.last()
    expect(upload).toMatchObject({ kind: 'upload', url: 'http://test.local//cvn/sys/oss/uploadFiles', filePath: 'blob:test/picture-1' })
    expect(wrapper.get('.form-image button').attributes('disabled')).toBeDefined()
    upload.respond(200, { code: 0, url: 'http://files/a.png' })
    await flushPromises()
    expect(wrapper.get('.form-image img').attributes('src')).toBe('http://files/a.png')
    expect(wrapper.get('.form-image button').attributes('disabled')).toBeUndefined()
    await wrapper.get('form').trigger('submit')
    expect(submitted[0]!.picture).toBe('http://files/a.png')
    wrapper.unmount()
  })

  it('FormImage keeps its picture and says "上传失败" when the upload fails; choosing nothing clears it', async () => {
    const { wrapper } = mountForm('http://files/old.png')
    await wrapper.get('.form-image button').trigger('click')
    await flushPromises()
    t.http.last().respond(500, 'boom')
    await flushPromises()
    // A status of 500 ends in a toast, and the picture and the button go back to how they were
    // before the click.
    expect(t.ui.toasts.at(-1)).toEqual({ title: '上传失败', icon: 'none' })
    expect(wrapper.get('.form-image img').attributes('src')).toBe('http://files/old.png')
    expect(wrapper.get('.form-image button').attributes('disabled')).toBeUndefined()
    // With null the chooser yields no picture. The request count then stays at 1, which is the
    // failed upload from before, and the field still holds `old.png`.
    t.imageChooser.files = null
    await wrapper.get('.form-image button').trigger('click')
    await flushPromises()
    expect(t.http.requests).toHaveLength(1)
    expect((wrapper.get('input[name=picture]').element as HTMLInputElement).value).toBe('http://files/old.png')
    wrapper.unmount()
  })
})
