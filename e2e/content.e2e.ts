// Health content in a phone browser against the stand-in back end: a type's articles with the
// title-bar search, the article page with its share menu, and the expert knowledge search.
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { ARTICLES } from '../server/fixtures/articles'
import { ARTICLE_TYPES } from '../server/fixtures/home'
import { KNOWLEDGE } from '../server/fixtures/knowledge'
import { expect, Phone, phoneSuite, SCREENSHOTS, serverUrl, test } from './helpers'

/**
 * The type's id and name go into the list's address, and the same name is expected on the cards'
 * tags.
 */
const TYPE = ARTICLE_TYPES[0]
const LIST = 'pages/index/health_knowledge_list'
const ARTICLE = 'pages/index/article_detail'
const CONSULTATION = 'pages/index/consultation'

const suite = phoneSuite({ address: null })
let phone: Phone
/**
 * Set together with `phone` whenever a test opens the app. The small helpers below read both when
 * called, so they work only after that.
 */
let page: Page

const screen = (path: string): Locator => phone.screen(path)
const hash = () => page.evaluate(() => window.location.hash)
const search = () => page.locator('.qan-titlebar__input')
/**
 * Locators of the page do not look inside frames, so the article's own heading has to be reached
 * through a frame locator.
 */
const frameOf = (path: string) => page.frameLocator(`.qan-page[data-path="${path}"] iframe`)

async function signIn(): Promise<void> {
  await phone.signIn('13800000001', '123456')
}

test.describe('health knowledge', () => {
  test("a type's list, searched from the title bar, opens the article page", async () => {
    phone = await suite.open(`#/${LIST}?typeId=${TYPE.id}&name=${TYPE.name}`)
    page = phone.page
    // Expected values come from the fixtures rather than from copied text. The count of 10 below
    // needs at least ten articles of this type.
    const ofType = ARTICLES.filter((a) => a.typeId === TYPE.id)
    const titles = () => screen(LIST).locator('.card-title')
    await expect(titles()).toHaveCount(10)
    // Equal tags collapse in the set, so one article of another type would add a second member and
    // fail the comparison.
    expect(new Set(await screen(LIST).locator('.tag').allTextContents())).toEqual(new Set([TYPE.name]))
    // Ten titles are shown at first: with 12 articles the footer offers more, with exactly 10 it
    // already says the list has ended.
    await expect(screen(LIST).locator('.footer')).toHaveText(ofType.length > 10 ? '上拉加载更多' : '我是有底线~')
    await page.screenshot({ path: join(SCREENSHOTS, 'knowledge-list.png') })

    const wanted = ofType.find((a) => a.title.includes('糖尿病'))!
    await search().fill('糖尿病')
    // An array makes toHaveText check the number of titles too, so exactly one article may match
    // this search word.
    await expect(titles()).toHaveText([wanted.title])
    await expect(screen(LIST).locator('.footer')).toHaveText('我是有底线~')

    await search().fill('没有这种文章')
    await expect(screen(LIST).locator('.empty-text')).toHaveText('还未有相关数据哦~')

    // "清空" empties the input and the whole type comes back
    await phone.titleButton('清空').click()
    await expect(search()).toHaveValue('')
    await expect(titles()).toHaveCount(10)

    await search().fill('糖尿病')
    // This wait has to come before the click: until the search has narrowed the list, the first
    // card may belong to another article.
    await expect(titles()).toHaveText([wanted.title])
    await screen(LIST).locator('.card').first().click()
    await expect.poll(() => phone.topPath()).toBe(ARTICLE)
    await phone.settle()
    await expect(screen(ARTICLE).locator('iframe')).toHaveAttribute('src', `${serverUrl}/app.html?id=${wanted.id}`)
    await expect(frameOf(ARTICLE).locator('h1')).toHaveText(wanted.title)

    // the share menu over the whole screen; the back action closes it and stays on the article
    await phone.titleButton('分享').click()
    // The locator is looked up afresh at each use, so it serves for this menu, for its absence
    // after going back and for the menu opened again below.
    const menu = screen(ARTICLE).locator('.menu-panel')
    await expect(menu.locator('.menu-text')).toHaveText(['取消分享', '微信好友', '微信朋友圈'])
    await page.screenshot({ path: join(SCREENSHOTS, 'article-share-menu.png') })
    await page.goBack()
    await phone.settle()
    await expect(menu).toHaveCount(0)
    expect(await phone.topPath()).toBe(ARTICLE)

    // "微信好友" in a browser without a share sheet: the link is copied, said so, and the menu closes
    await phone.titleButton('分享').click()
    const friend = await menu.locator('.menu-picture').first().boundingBox()
    // A mouse click at coordinates skips the checks a locator's click makes, so the menu has to be
    // drawn before its position is used.
    await phone.painted()
    // The centre of the picture: a box at x 40 with width 60 is clicked at x 70.
    await page.mouse.click(friend!.x + friend!.width / 2, friend!.y + friend!.height / 2)
    await expect(phone.toast()).toContainText('链接已复制，可粘贴给微信好友')
    await expect(menu).toHaveCount(0)
    await expect(phone.dialog()).toHaveCount(0)
  })
})

test.describe('expert knowledge search', () => {
  // Runs after the suite's own hook, which is registered first at file level, so the back end is
  // reset and the phone exists when open is called.
  test.beforeEach(async () => {
    phone = await suite.open('#/pages/index/login')
    page = phone.page
    await signIn()
    await phone.goto(`#/${CONSULTATION}`)
    await expect.poll(() => phone.topPath()).toBe(CONSULTATION)
  })

  test('searches, opens an answer on the article page', async () => {
    const rows = () => screen(CONSULTATION).locator('.row')
    // At most ten rows are expected at first: 25 entries give 10 rows, 6 entries give 6.
    await expect(rows()).toHaveCount(Math.min(10, KNOWLEDGE.length))
    await expect(rows().first()).toHaveText(/^1\./)

    const wanted = KNOWLEDGE.find((k) => k.title.includes('HPV'))!
    await search().fill('HPV')
    // Rows are numbered by their place in the result, so the match is number 1 wherever it stands
    // in the full list.
    await expect(rows()).toHaveText([`1.${wanted.title}`])
    await page.screenshot({ path: join(SCREENSHOTS, 'consultation.png') })

    await screen(CONSULTATION).locator('.row').first().click()
    await expect.poll(() => phone.topPath()).toBe(ARTICLE)
    await phone.settle()
    await expect(screen(ARTICLE).locator('iframe')).toHaveAttribute('src', `${serverUrl}/app.html?id=${wanted.id}`)
    await expect(frameOf(ARTICLE).locator('h1')).toHaveText(wanted.title)
  })

  test('"人工服务" opens the chat with the service account', async () => {
    // Exact matching keeps a longer text that merely contains these words from being picked.
    await screen(CONSULTATION).getByText('人工服务', { exact: true }).click()
    await expect.poll(() => phone.topPath()).toBe('pages/news/chat')
    // The account's name is left open, but it must be present and be the only parameter:
    // "?username=abc" passes, "?username=" and "?username=abc&x=1" do not.
    expect(await hash()).toMatch(/^#\/pages\/news\/chat\?username=[^&]+$/)
  })
})
