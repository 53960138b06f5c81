// The patient files in a phone browser: member 1's files behind the unlocked security code,
// adding one with a role and picked dates, opening it, correcting it and deleting it.
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { expect, Phone, phoneSuite, SCREENSHOTS, test } from './helpers'

const PHONE = '13800000001'
const PASSWORD = '123456'
const LIST = 'pages/personal/archives'
const ADD = 'pages/personal/archives_add'
const DETAILS = 'pages/personal/archives_details'

const suite = phoneSuite('#/pages/index/login')
let phone: Phone
let page: Page
test.beforeEach(() => {
  phone = suite.phone
  page = suite.page
})

const settle = () => phone.settle()
const screen = (path: string): Locator => phone.screen(path)
const picker = () => page.locator('.qan-picker')
/**
 * Columns count from 0. In the date picker that is year, month and day, so the month is column 1
 * and the day column 2.
 */
const column = (n: number) => picker().locator('.van-picker-column').nth(n)

const answerDialog = (text: string, button?: 'confirm' | 'cancel') => phone.answerDialog(text, button)

/** Taps an option of an open picker column; the column need not have scrolled it into sight. */
async function tapOption(n: number, text: string): Promise<void> {
  // A dispatched event skips the checks for visibility and position that a normal click makes,
  // which is why an option outside the visible part of the column can be chosen.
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
  await phone.tab('我的').click()
  await settle()
  await screen('pages/personal/personal').getByText('个人档案', { exact: true }).click()
  await settle()
  await expect.poll(() => phone.topPath()).toBe(LIST)
}

const cardNames = () => screen(LIST).locator('.card .name')

test.describe('patient files', () => {
  test('lists the files, adds one with a role and picked dates, opens it, corrects it and deletes it', async () => {
    await signInUnlocked()
    await expect(cardNames()).toHaveText(['王*华', '王*宝', '张伟'])
    await expect(phone.title()).toHaveText('我的档案')
    await page.screenshot({ path: join(SCREENSHOTS, 'archives.png') })

    // the role sheet
    await phone.titleButton('添加').click()
    const sheet = page.locator('.qan-sheet')
    await expect(sheet.locator('.van-action-sheet__name')).toHaveText(['宝妈', '宝爸', '其他'])
    await sheet.getByText('宝妈', { exact: true }).click()
    await settle()
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/pages/personal/archives_add?type=0')
    const form = screen(ADD)
    await expect(form).toBeVisible()

    // card type through its one-column picker
    await form.locator('.card-type').click()
    await expect(column(0).locator('.van-picker-column__item')).toHaveText(['无卡', '就诊卡', '住院号'])
    await tapOption(0, '就诊卡')
    await confirmPicker()
    await expect(form.locator('.card-type .card-name')).toHaveText('就诊卡')

    await form.getByPlaceholder('不填写不绑定').fill('100411002')
    await form.getByPlaceholder('请填写姓名').fill('陈小静')
    await form.getByPlaceholder('请填写身份证号').fill('330102199003071526')
    await form.getByPlaceholder('请填写手机号').fill('13800000009')
    await expect(form.locator('.birthday .value')).toHaveText('1990-03-07')

    // the birthday picker opens on 1980 whatever the id card said; February 1980 has 29 days
    await form.locator('.birthday').click()
    await expect(column(2).locator('.van-picker-column__item')).toHaveCount(31)
    await tapOption(1, '02月')
    await expect(column(2).locator('.van-picker-column__item')).toHaveCount(29)
    await page.screenshot({ path: join(SCREENSHOTS, 'archives-picker.png') })
    await tapOption(2, '29日')
    await confirmPicker()
    await expect(form.locator('.birthday .value')).toHaveText('1980-02-29')

    // the last period: January 1 of this year
    const thisYear = new Date().getFullYear()
    await form.locator('.pregnant-date').click()
    await expect(picker()).toHaveCount(1)
    await confirmPicker()
    await expect(form.locator('.pregnant-date .value')).toHaveText(`${thisYear}-01-01`)
    await page.screenshot({ path: join(SCREENSHOTS, 'archives-add.png') })

    await form.getByRole('button', { name: '提交档案' }).click()
    await answerDialog('档案新增成功，请点击确定按钮返回上一页')
    await expect.poll(() => phone.topPath()).toBe(LIST)
    await expect(cardNames()).toHaveText(['王*华', '王*宝', '张伟', '陈*静'])

    // the new file
    await screen(LIST).locator('.card', { hasText: '陈*静' }).click()
    await settle()
    await expect.poll(() => phone.topPath()).toBe(DETAILS)
    const details = screen(DETAILS)
    const values = () => details.locator('.card .value').allTextContents()
    await expect
      .poll(values)
      .toEqual(['就诊卡', '100411002', '陈小静', '330102********1526', '138****0009', '1980-02-29', `${thisYear}-01-01`])
    await expect(details.locator('.buttons button')).toHaveText(['报告单查询', '费用查询'])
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
    await expect(details.getByText('编辑档案', { exact: true })).toHaveCount(1)

    // and gone again
    await details.getByAltText('删除').click()
    await answerDialog('您真的要删除该档案吗？')
    await answerDialog('删除档案成功，请点击确定按钮返回上一页')
    await expect.poll(() => phone.topPath()).toBe(LIST)
    await expect(cardNames()).toHaveText(['王*华', '王*宝', '张伟'])
  })
})
