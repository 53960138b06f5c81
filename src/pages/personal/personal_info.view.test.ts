// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { boot, type Booted, topPage } from '../../testing/boot'
import type PersonalInfoPage from './personal_info'
import PersonalInfoView from './personal_info.vue'

const member = {
  id: '10002',
  account: '13800000002',
  nickname: '林晓雨',
  phone: '13800000002',
  avatar: '',
  gender: 1,
  birthDate: '1990-11-02',
  tradePassword: '',
}

let app: Booted

beforeEach(async () => {
  vi.useFakeTimers()
  app = await boot()
  app.store.commit('SET_TOKEN', 'tok-2')
  // A copy is committed, so the store never holds the shared constant itself.
  app.store.commit('SET_USER_INFO', { ...member })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('profile view', () => {
  it('the rows in order; the nickname input writes the form only in edit mode; the source sheet', async () => {
    await app.shell.navigateTo('/pages/personal/personal_info')
    await app.settle()
    const page = topPage<PersonalInfoPage>(app)
    const view = mount(PersonalInfoView, { props: { page } })
    expect(view.findAll('.label').map((l) => l.text())).toEqual(['头像', '昵称', '出生日期', '性别', '手机号码'])
    expect(view.find('.date-row .value').text()).toBe('1990-11-02')
    expect(view.find('.gender-row .value').text()).toBe('男')
    expect(view.find('.phone-row .value').text()).toBe('138****0002')
    const input = view.find<HTMLInputElement>('.nickname-row input')
    expect([input.element.value, input.element.disabled]).toEqual(['林晓雨', true])

    // Still in view mode, where the page ignores a tap on the avatar row.
    await view.find('.avatar-row').trigger('click')
    expect(view.find('.sheet-layer').exists()).toBe(false)

    // The mode changes through the shell, not through an event awaited on the view, so the DOM
    // must be given a tick before the input's state is read.
    app.shell.tapNavigationBarButton(0)
    await view.vm.$nextTick()
    expect(input.element.disabled).toBe(false)
    await input.setValue('晓雨')
    expect(page.user.nickname).toBe('晓雨')
    // Typing changed the page's copy; the store keeps the old name until a save goes through.
    expect(app.store.getters.userInfo).toMatchObject({ nickname: '林晓雨' })

    await view.find('.avatar-row').trigger('click')
    // The first text belongs to a div that encloses the three options, so it joins their labels.
    // Divs without text are filtered out.
    expect(
      view
        .findAll('.sheet-layer div')
        .map((d) => d.text())
        .filter(Boolean),
    ).toEqual(['拍照上传本地上传取消', '拍照上传', '本地上传', '取消'])
    // This picker is never answered, so `upFile` stays pending while the mask closes the sheet.
    await view.find('.album').trigger('click')
    expect(app.platform.media.chooses[0].options).toMatchObject({ sourceType: ['album'] })
    await view.find('.sheet-mask').trigger('click')
    expect(view.find('.sheet-layer').exists()).toBe(false)

    await view.find('.date-row').trigger('click')
    await view.find('.gender-row').trigger('click')
    // Edit mode is still on from the title-button tap, which the gender picker needs; the date
    // picker would open without it.
    expect(app.platform.pickers.picks.map((p) => p.kind)).toEqual(['date', 'multiColumn'])
  })
})
