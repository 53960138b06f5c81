// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import appRouter from '../../router'
import { boot, type Booted, topPage } from '../../testing/boot'
import type ArchivesPage from './archives'
import ArchivesView from './archives.vue'
import type ArchivesAddPage from './archives_add'
import ArchivesAddView from './archives_add.vue'
import type ArchivesDetailsPage from './archives_details'
import ArchivesDetailsView from './archives_details.vue'
import { linkedFile } from '../../testing/fixtures'

const file = linkedFile

let app: Booted

/**
 * Runs what is due without moving the clock, then lets the app finish its pending work.
 */
async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
  await app.settle()
}

/**
 * Returns with the page's request still unanswered, so a test can look at the screen before the
 * data arrives. T is not checked at run time: the caller has to name the page type that belongs to
 * the route.
 */
async function open<T>(routeSpec: string): Promise<T> {
  appRouter.navigateTo(routeSpec)
  await flush()
  return topPage<T>(app)
}

/**
 * A piece of the path is enough to find the newest matching request. It throws when there is none.
 */
function answer(path: string, data: unknown): void {
  app.platform.net.last(path)!.respond({ code: 9999, data })
}

beforeEach(async () => {
  vi.useFakeTimers()
  // Months count from 0, so this is 2026-12-28, the date the add form shows further down. It is
  // set before boot so that nothing reads the real date.
  vi.setSystemTime(new Date(2026, 11, 28))
  app = await boot()
  app.store.commit('SET_TOKEN', 'tok-1')
  app.store.commit('SET_ISSHOW', true)
  app.store.commit('SET_HAS_PWD', true)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('patient-file views', () => {
  it('list: nothing before the answer, cards with masked names, the empty state', async () => {
    const page = await open<ArchivesPage>('archives')
    const view = mount(ArchivesView, { props: { page } })
    // Neither cards nor the empty state: page.show stays false until an answer has come.
    expect(view.text()).toBe('')
    // The second row covers two edges: a two-character name is shown unmasked, while 王丽华 loses its
    // middle character, and sex 10 names no role, so its card has no picture.
    answer('query-for-list', [file, { id: 3, name: '张伟', sex: 10 }])
    await flush()
    const cards = view.findAll('.card')
    expect(cards.map((c) => c.text())).toEqual(['王*华', '张伟'])
    expect(cards.map((c) => c.find('img').exists())).toEqual([true, false])
    await cards[0].trigger('click')
    await flush()
    expect(app.shell.top!.queryString).toBe('id=1')

    // Both fields are set by hand, as getList keeps them in step: show is true exactly when the
    // loaded list is empty.
    page.list = []
    page.show = true
    await flush()
    expect(view.find('.empty').text()).toBe('暂无档案，快去添加档案吧！')
  })

  it('add form: the rows, the last-period row for the mother only, and the submit button', async () => {
    const page = await open<ArchivesAddPage>('archives_add?type=0')
    const view = mount(ArchivesAddView, { props: { page } })
    expect(view.findAll('.label').map((l) => l.text())).toEqual(['卡号类型', '卡号', '姓名', '身份证', '手机号', '出生年月', '末次月经'])
    // the card-type row is one control: its text is no field inside it
    expect(view.find('.card-type').attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    expect(view.find('.card-type input').exists()).toBe(false)
    expect(view.find('.card-type .card-name').text()).toBe('选择号码类型')
    // Seven rows but four inputs, since the card type and the two dates are chosen from pickers.
    // Input 1 is therefore the name, which the next step fills.
    expect(view.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '不填写不绑定',
      '请填写姓名',
      '请填写身份证号',
      '请填写手机号',
    ])
    expect(view.find('.pregnant-date .value').text()).toBe('2026-12-28')
    await view.findAll('input')[1].setValue('陈静')
    expect(page.data.name).toBe('陈静')
    await view.find('.submit').trigger('click')
    // With no card number the id card checks are skipped, and the card type is checked before name
    // and phone, so its message is the one shown.
    expect(app.platform.dialogs.toasts()).toEqual(['卡号类型不许为空'])

    const father = await open<ArchivesAddPage>('archives_add?type=1')
    const fatherView = mount(ArchivesAddView, { props: { page: father } })
    expect(fatherView.find('.pregnant-date').exists()).toBe(false)
  })

  it('details: view mode, edit mode, and the buttons of the card type', async () => {
    const page = await open<ArchivesDetailsPage>('archives_details?id=1')
    const view = mount(ArchivesDetailsView, { props: { page } })
    // Before the answer the first five values are card type, card number, name, id card and phone;
    // the slice leaves the dates out.
    expect(
      view
        .findAll('.value')
        .map((v) => v.text())
        .slice(0, 5),
    ).toEqual(['选择号码类型', '未绑定', '', '未绑定', ''])
    expect(view.find('.buttons').exists()).toBe(false)
    answer('query-for-one', file)
    await flush()
    // The id card keeps its first six and last four characters, the phone its first three and last
    // four.
    expect(view.findAll('.card .value').map((v) => v.text())).toEqual([
      '就诊卡',
      '100234567',
      '王丽华',
      '330102********1523',
      '138****0001',
      '1993-04-18',
      '2026-07-01',
    ])
    expect(view.findAll('.buttons button').map((b) => b.text())).toEqual(['报告单查询', '费用查询'])

    await view.find('.edit').trigger('click')
    expect(view.findAll('.action').map((a) => a.text())).toEqual(['取消', '保存'])
    expect(view.findAll('input').map((i) => i.attributes('placeholder') ?? '')).toEqual(['', '请输入卡号', '请输入姓名', '请输入手机号'])
    expect(view.find('.buttons').exists()).toBe(false)
    await view.findAll('input')[2].setValue('王丽丽')
    // Typing changes the form's copy; the file as read keeps its name, which is what "取消" goes
    // back to.
    expect([page.form.name, page.member.name]).toEqual(['王丽丽', '王丽华'])
    await view.find('.cancel').trigger('click')
    expect(view.findAll('.card .value')[2].text()).toBe('王丽华')

    // "取消" has sent a new read, and this answers it. With card type 2 the first button is labelled
    // "报告的查询" instead of "报告单查询".
    answer('query-for-one', { ...file, cardNoType: 2 })
    await flush()
    expect(view.findAll('.buttons button').map((b) => b.text())).toEqual(['报告的查询', '费用查询'])
    page.cancel() // reads again
    // Type 0 takes both buttons away, and sex 1 removes the last-period row.
    answer('query-for-one', { ...file, cardNoType: 0, sex: 1 })
    await flush()
    expect(view.find('.buttons').exists()).toBe(false)
    expect(view.find('.pregnant-date').exists()).toBe(false)
  })
})
