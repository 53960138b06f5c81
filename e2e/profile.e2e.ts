// The profile in a phone browser: a signed-in member renames herself and uploads an avatar to
// the stand-in's object storage, with either form of upload credentials.
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { control, expect, Phone, phoneSuite, SCREENSHOTS, serverUrl, test } from './helpers'

const PHONE = '13800000002'
const PASSWORD = 'abc123'
/** A 1×1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

const suite = phoneSuite('#/pages/index/login')
let phone: Phone
let page: Page
test.beforeEach(() => {
  phone = suite.phone
  page = suite.page
})

const settle = () => phone.settle()
const hash = () => page.evaluate(() => window.location.hash)
const screen = (path: string): Locator => phone.screen(path)
const me = () => screen('pages/personal/personal')
const profile = () => screen('pages/personal/personal_info')
const titleButton = (text: string) => phone.titleButton(text)

const answerDialog = (text: string, button?: 'confirm' | 'cancel') => phone.answerDialog(text, button)

const signIn = () => phone.signIn(PHONE, PASSWORD)

/**
 * Goes the way a member does, through the me tab and the picture with this alternative text, and
 * so needs a signed-in phone.
 */
async function openProfile(): Promise<void> {
  await phone.tab('我的').click()
  await settle()
  await expect(me()).toBeVisible()
  await me().getByAltText('个人资料').click()
  await settle()
  await expect.poll(hash).toBe('#/pages/personal/personal_info')
  await expect(profile()).toBeVisible()
}

/** "保存", the confirmation and the success dialog, back on the me tab. */
async function save(): Promise<void> {
  // The order is fixed: the button raises the question, its confirmation leads to the success
  // dialog, and answering that one returns to the me tab. Works only while the title button reads
  // '保存', so callers press '编辑' first.
  await titleButton('保存').click()
  await answerDialog('是否确认修改个人信息？')
  await answerDialog('修改成功,点击确定按钮，返回上一页')
  await expect.poll(hash).toBe('#/pages/personal/personal')
}

test.describe('profile', () => {
  test('edits the nickname and saves; the me tab shows the new name', async () => {
    await signIn()
    await openProfile()
    const nickname = profile().locator('.nickname-row input')
    // The me tab tests expect this same name for this account, so the rename below must not
    // outlast the test.
    await expect(nickname).toHaveValue('林晓雨')
    await expect(nickname).toBeDisabled()
    // The first three and last four digits stay and the middle four are starred: 13800000002
    // becomes 138****0002.
    await expect(profile().locator('.phone-row .value')).toHaveText('138****0002')

    await titleButton('编辑').click()
    await expect(nickname).toBeEnabled()
    await nickname.fill('晓雨妈妈')
    // the date picker opens at the record's date and answers with it
    await profile().locator('.date-row').click()
    // Looked up from the page, not within the profile screen.
    const picker = page.locator('.qan-picker')
    await expect(picker).toBeVisible()
    await page.screenshot({ path: join(SCREENSHOTS, 'profile-date.png') })
    // Confirmed without turning a wheel, so the row can only show the date the picker opened with,
    // 1990-11-02.
    await picker.locator('.van-picker__confirm').click()
    await expect(picker).toHaveCount(0)
    await expect(profile().locator('.date-row .value')).toHaveText('1990-11-02')
    await page.screenshot({ path: join(SCREENSHOTS, 'profile-edit.png') })
    await save()
    await expect(me().locator('.name')).toHaveText('晓雨妈妈')

    // the back end has it too
    const token = await page.evaluate(() => window.__qan!.store.getters.token)
    // Asked from the test process with the page's token, so the answer comes from the back end and
    // not from the app's store. The full phone number in it shows that it is this member's record.
    const res = await fetch(serverUrl + '/api/p-qkx-user-query-for-one', { headers: { 'x-token': token, 'x-Agent': 'tobrankel' } })
    expect(await res.json()).toMatchObject({ data: { nickname: '晓雨妈妈', phone: PHONE } })
  })

  // `name` goes into the test's title; `type` selects the credentials and also ends the
  // screenshot's name, so the two runs don't overwrite each other's picture.
  for (const [name, type] of [
    ['token', 1],
    ['signed-policy', 2],
  ] as const) {
    test(`uploads an avatar with the ${name} credentials and sees it`, async () => {
      // Set before signing in, so it already holds whenever the app asks for upload credentials.
      await control('upload-type', { type })
      await signIn()
      await openProfile()
      await titleButton('编辑').click()
      await profile().locator('.avatar-row').click()
      const sheet = profile().locator('.sheet-layer')
      await expect(sheet).toBeVisible()

      // Starts listening before the click and is deliberately not awaited yet: awaiting here would
      // block the click that opens the chooser, and listening after it could miss the event.
      const chooser = page.waitForEvent('filechooser')
      await sheet.getByText('本地上传', { exact: true }).click()
      await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: PNG })

      const avatar = profile().locator('.avatar')
      // The address must hold the member's id, 10002, and 32 hexadecimal digits. The pattern has
      // no end anchor, so a file extension may follow.
      await expect(avatar).toHaveAttribute('src', new RegExp(`^${serverUrl}/oss/avatar/10002/[0-9a-f]{32}`))
      await expect(sheet).toHaveCount(0)
      // the picture is really there in the storage
      await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)
      // Kept to compare with the me tab after saving, which has to show this very address and not
      // just some picture.
      const src = (await avatar.getAttribute('src'))!
      await page.screenshot({ path: join(SCREENSHOTS, `profile-avatar-${type}.png`) })

      await save()
      await expect(me().locator('.avatar')).toHaveAttribute('src', src)
    })
  }
})
