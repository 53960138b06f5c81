// The patient files in a phone browser: member 1's files behind the unlocked security code,
// adding one with a role and picked dates, opening it, correcting it and deleting it.
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { Phone, phoneSuite, SCREENSHOTS } from './helpers'

const PHONE = '13800000001'
const PASSWORD = '123456'
const LIST = 'pages/personal/archives'
const ADD = 'pages/personal/archives_add'
const DETAILS = 'pages/personal/archives_details'

const suite = phoneSuite('#/pages/index/login')
let phone: Phone
let page: Page
beforeEach(() => {
  phone = suite.phone
  page = suite.page
})

const settle = () => phone.settle()
const screen = (path: string): Locator => phone.screen(path)
const picker = () => page.locator('.qan-picker')
const column = (n: number) => picker().locator('.van-picker-column').nth(n)

const answerDialog = (text: string, button?: 'confirm' | 'cancel') => phone.answerDialog(text, button)

/** Taps an option of an open picker column; the column need not have scrolled it into sight. */
async function tapOption(n: number, text: string): Promise<void> {
  await column(n).locator('.van-picker-column__item', { hasText: text }).dispatchEvent('click')
}

/** Confirms the open picker by its "确认", which is in the brand colour. */
async function confirmPicker(): Promise<void> {
  const confirm = picker().locator('.van-picker__confirm')
  expect(await confirm.textContent()).toBe('确认')
  expect(await confirm.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(247, 142, 157)')
  await confirm.click()
  await expect.poll(() => picker().count()).toBe(0)
  await settle()
}

async function signInUnlocked(): Promise<void> {
  await phone.signIn(PHONE, PASSWORD)
  // member 1 has no security code yet: the unlock is given directly
  await page.evaluate(() => window.__qan!.store.commit('SET_HAS_PWD', true))
  await page.locator('.qan-tab', { hasText: '我的' }).click()
  await settle()
  await screen('pages/personal/personal').getByText('个人档案', { exact: true }).click()
  await settle()
  await expect.poll(() => phone.topPath()).toBe(LIST)
}

const cardNames = () => screen(LIST).locator('.card .name').allTextContents()

describe('patient files', () => {
  it('lists the files, adds one with a role and picked dates, opens it, corrects it and deletes it', async () => {
    await signInUnlocked()
    await expect.poll(cardNames).toEqual(['王*华', '王*宝', '张伟'])
    expect(await page.locator('.qan-titlebar__title').textContent()).toBe('我的档案')
    await page.screenshot({ path: join(SCREENSHOTS, 'archives.png') })

    // the role sheet
    await page.locator('.qan-titlebar__button').click()
    const sheet = page.locator('.qan-sheet')
    await expect.poll(() => sheet.locator('.van-action-sheet__name').allTextContents()).toEqual(['宝妈', '宝爸', '其他'])
    await sheet.getByText('宝妈', { exact: true }).click()
    await settle()
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/pages/personal/archives_add?type=0')
    const form = screen(ADD)
    await expect.poll(() => form.isVisible()).toBe(true)

    // card type through its one-column picker
    await form.locator('.card-type').click()
    await expect.poll(() => column(0).locator('.van-picker-column__item').allTextContents()).toEqual(['无卡', '就诊卡', '住院号'])
    await tapOption(0, '就诊卡')
    await confirmPicker()
    expect(await form.locator('.card-type .card-name').textContent()).toBe('就诊卡')

    await form.getByPlaceholder('不填写不绑定').fill('100411002')
    await form.getByPlaceholder('请填写姓名').fill('陈小静')
    await form.getByPlaceholder('请填写身份证号').fill('330102199003071526')
    await form.getByPlaceholder('请填写手机号').fill('13800000009')
    await expect.poll(() => form.locator('.birthday .value').textContent()).toBe('1990-03-07')

    // the birthday picker opens on 1980 whatever the id card said; February 1980 has 29 days
    await form.locator('.birthday').click()
    await expect.poll(() => column(2).locator('.van-picker-column__item').count()).toBe(31)
    await tapOption(1, '02月')
    await expect.poll(() => column(2).locator('.van-picker-column__item').count()).toBe(29)
    await page.screenshot({ path: join(SCREENSHOTS, 'archives-picker.png') })
    await tapOption(2, '29日')
    await confirmPicker()
    expect(await form.locator('.birthday .value').textContent()).toBe('1980-02-29')

    // the last period: January 1 of this year
    const thisYear = new Date().getFullYear()
    await form.locator('.pregnant-date').click()
    await expect.poll(() => picker().count()).toBe(1)
    await confirmPicker()
    expect(await form.locator('.pregnant-date .value').textContent()).toBe(`${thisYear}-01-01`)
    await page.screenshot({ path: join(SCREENSHOTS, 'archives-add.png') })

    await form.getByRole('button', { name: '提交档案' }).click()
    await answerDialog('档案新增成功，请点击确定按钮返回上一页')
    await expect.poll(() => phone.topPath()).toBe(LIST)
    await expect.poll(cardNames).toEqual(['王*华', '王*宝', '张伟', '陈*静'])

    // the new file
    await screen(LIST).locator('.card', { hasText: '陈*静' }).click()
    await settle()
    await expect.poll(() => phone.topPath()).toBe(DETAILS)
    const details = screen(DETAILS)
    const values = () => details.locator('.card .value').allTextContents()
    await expect
      .poll(values)
      .toEqual(['就诊卡', '100411002', '陈小静', '330102********1526', '138****0009', '1980-02-29', `${thisYear}-01-01`])
    expect(await details.locator('.buttons button').allTextContents()).toEqual(['报告单查询', '费用查询'])
    await page.screenshot({ path: join(SCREENSHOTS, 'archives-details.png') })

    // a correction, saved after the confirmation
    await details.getByText('编辑档案', { exact: true }).click()
    await details.getByPlaceholder('请输入姓名').fill('陈静怡')
    await details.getByText('保存', { exact: true }).click()
    await answerDialog('是否修改该档案？')
    await answerDialog('更新档案成功，请点击确定按钮')
    await expect
      .poll(values)
      .toEqual(['就诊卡', '100411002', '陈静怡', '330102********1526', '138****0009', '1980-02-29', `${thisYear}-01-01`])
    expect(await details.getByText('编辑档案', { exact: true }).count()).toBe(1)

    // and gone again
    await details.getByAltText('删除').click()
    await answerDialog('您真的要删除该档案吗？')
    await answerDialog('删除档案成功，请点击确定按钮返回上一页')
    await expect.poll(() => phone.topPath()).toBe(LIST)
    await expect.poll(cardNames).toEqual(['王*华', '王*宝', '张伟'])
  })
})
