// Broken answers from the back end, as a member meets them: the good rows of a list with
// junk rows stay, a slot answer that cannot be used shows the load-failure block until a
// reload, and a sign-in without a usable token keeps the member signed out.
import { control, expect, phoneSuite, test } from './helpers'

const PHONE = '13800000001'
const PASSWORD = '123456'
const CONSULTATION = 'pages/index/consultation'
const SLOTS = 'pages/index/network_booking_detail'
const FALLBACK = '网络请求错误，请检查网络连接在重试'

const s = phoneSuite('#/pages/index/login')

/** The next answer of `path` is `answer`, whatever the request. */
const breakNext = (path: string, answer: unknown) => control('faults', { path, answer })

async function shownText(path: string): Promise<string> {
  return (await s.phone.screen(path).textContent()) ?? ''
}

test.describe('broken answers', () => {
  test('expert search keeps the good rows of a list with null rows and wrong kinds', async () => {
    await s.phone.signIn(PHONE, PASSWORD)
    await breakNext('/api/p-qkx-expert-knowledge-query-for-lists', {
      code: 9999,
      data: { dataList: [null, { id: 1, title: 42 }, 'x', { id: 2, title: '发烧怎么办' }, { id: 3, title: null }], total: '3' },
    })
    await s.phone.goto(`#/${CONSULTATION}`)
    const rows = () => s.phone.screen(CONSULTATION).locator('.row')
    await expect(rows()).toHaveText(['1.42', '2.发烧怎么办', '3.'])
    expect(await shownText(CONSULTATION)).not.toMatch(/undefined|null|NaN/)
  })

  test('slots without the server day show the load-failure block; "重新加载" brings them', async () => {
    await s.phone.signIn(PHONE, PASSWORD)
    await breakNext('/api/p-kx-new-bookcurrent-list', { code: 9999, data: { openDay: 7, data: [null] } })
    await s.phone.goto(`#/${SLOTS}?id=4&name=妇产科-产科门诊`)
    const slots = s.phone.screen(SLOTS)
    await expect(slots.locator('.empty-text').first()).toHaveText('加载失败，点击下方按钮重新加载')
    await expect(s.phone.toast()).toContainText(FALLBACK)
    await slots.getByRole('button', { name: '重新加载' }).click()
    await expect(slots.locator('.day')).toHaveCount(7)
    // today's slots may be over by now: tomorrow has some
    await slots.locator('.day').nth(1).click()
    await expect(slots.locator('.slot').first()).toBeAttached()
    expect(await shownText(SLOTS)).not.toMatch(/undefined|null|NaN|加载失败/)
  })

  test('a sign-in whose token cannot be sent is no sign-in, and blames no network; the next one works', async () => {
    await breakNext('/api/p-sys-member-login', { code: 9999, data: { 'x-token': '令牌\n1' } })
    // every toast shown from here on
    await s.page.evaluate(() => {
      const seen: string[] = []
      ;(window as unknown as { seenToasts: string[] }).seenToasts = seen
      new MutationObserver(() => {
        for (const toast of document.querySelectorAll('.qan-toast')) seen.push(toast.textContent ?? '')
      }).observe(document.body, { childList: true, subtree: true, characterData: true })
    })
    const login = s.phone.screen('pages/index/login')
    await login.getByPlaceholder('请输入您的手机号').fill(PHONE)
    await login.getByPlaceholder('请输入密码').fill(PASSWORD)
    const answered = s.page.waitForResponse((r) => r.url().includes('/api/p-sys-member-login'))
    await login.getByRole('button', { name: '登录' }).click()
    await answered
    expect(await s.page.evaluate(() => window.__qan!.store.getters.token)).toBe('')
    expect(await s.phone.topPath()).toBe('pages/index/login')

    await s.phone.signIn(PHONE, PASSWORD)
    expect(await s.page.evaluate(() => window.__qan!.store.getters.token)).not.toBe('')
    expect(await s.page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts)).not.toContain(FALLBACK)
  })
})
