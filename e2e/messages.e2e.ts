// Messages in a phone browser: the chat with the hospital's service account, the messages tab
// and the system message list, against the stand-in back end and its messaging relay.
import { join } from 'node:path'
import { WebSocket } from 'ws'
import { control, expect, Phone, phoneSuite, SCREENSHOTS, serverUrl, test } from './helpers'

const PHONE = '13800000001'
const PASSWORD = '123456'
const SERVICE = 'qan_service'
const CHAT = 'pages/news/chat'
const NEWS = 'pages/news/news'
const SYSTEM = 'pages/news/system_message'

/**
 * No start address is given, so the tests in this file call suite.open() themselves and keep the
 * phone it answers in `phone`.
 */
const suite = phoneSuite({ address: null })
/**
 * Typed as possibly undefined, and TypeScript forgets the assignment inside a callback, hence
 * `phone!` in the functions handed to expect.poll.
 */
let phone: Phone | undefined

/** Signs in by password and waits for the member record; answers the member's id. */
async function signIn(p: Phone): Promise<string> {
  await p.goto('#/pages/index/login')
  await p.signIn(PHONE, PASSWORD)
  // Turned into text because the id goes on to serve as a relay username, a query value and the
  // `to` of a sent message. A store without a member record makes this read throw, so no test goes
  // on with a bad id.
  return p.page.evaluate(() => String((window.__qan!.store.getters.userInfo as { id: unknown }).id))
}

async function received(from: string): Promise<string[]> {
  const res = await fetch(`${serverUrl}/__test/im/received?username=${SERVICE}&from=${from}`)
  expect(res.ok).toBe(true)
  const body = (await res.json()) as { messages: Array<{ content: { msg_body: { text?: string } } }> }
  return body.messages.map((m) => m.content.msg_body.text ?? '')
}

/** What the relay answers a bare sign-in of `username` with the shared messaging password. */
async function bareRelayLogin(username: string): Promise<unknown> {
  // Only the leading "http" is replaced, so an https address becomes wss.
  const ws = new WebSocket(serverUrl.replace(/^http/, 'ws') + '/im')
  await new Promise((resolve) => ws.once('open', resolve))
  // The listener is attached before the login is sent, so the answer cannot arrive unheard.
  const answer = new Promise((resolve) => ws.once('message', (data: Buffer) => resolve(JSON.parse(data.toString()))))
  ws.send(JSON.stringify({ id: 1, op: 'login', username, password: 'qan-im-dev' }))
  const result = await answer
  ws.close()
  return result
}

test.describe('chat with the service account', () => {
  test('the member sends a text, the service answers, and the messages tab lists the conversation', async () => {
    phone = await suite.open()
    const memberId = await signIn(phone)
    // the app signs in to messaging with the member's session token; the password alone is refused
    expect(await bareRelayLogin(memberId)).toEqual({ id: 1, ok: false, error: '登录凭证无效，请重新登录' })

    // Replaces only the part after '#'. The browser then moves within the same document instead of
    // loading it again, so the signed-in state held in the page's memory survives.
    await phone.page.goto(phone.page.url().split('#')[0] + `#/${CHAT}?username=${SERVICE}`)
    await phone.settle()
    await expect.poll(() => phone!.topPath()).toBe(CHAT)
    const chat = phone.screen(CHAT)
    await expect(phone.title()).toHaveText('人工咨询')

    const input = chat.locator('.bar input')
    await input.fill('你好，我想咨询产检')
    await chat.getByRole('button', { name: '发送' }).click()
    await expect(input).toHaveValue('')
    // Given an array, toHaveText also checks the number of elements: exactly one own bubble, so a
    // message drawn twice fails here.
    await expect(chat.locator('.message.own .bubble-text')).toHaveText(['你好，我想咨询产检'])
    // A bubble on the screen does not prove delivery, so the relay is asked too, repeatedly,
    // because the message may still be on its way.
    await expect.poll(() => received(memberId)).toEqual(['你好，我想咨询产检'])

    await control('im/send', { to: memberId, text: '您好，请问孕几周了？' })
    await expect(chat.locator('.message.partner .bubble-text')).toHaveText(['您好，请问孕几周了？'])
    // The two checks above look at each side alone; this one fixes the order across both, with the
    // member's question before the answer.
    await expect(chat.locator('.message .bubble-text')).toHaveText(['你好，我想咨询产检', '您好，请问孕几周了？'])
    await phone.page.screenshot({ path: join(SCREENSHOTS, 'chat.png') })

    await phone.page.goto(phone.page.url().split('#')[0] + `#/${NEWS}`)
    await phone.settle()
    await expect.poll(() => phone!.topPath()).toBe(NEWS)
    const news = phone.screen(NEWS)
    // The last pattern matches any text, so this asks for exactly four cards: three fixed titles
    // in this order, then one conversation with any title.
    await expect(news.locator('.card-title')).toHaveText(['系统消息', '健康头条', '档案报告', /.*/])
    // Counted from zero, so 3 is the fourth card, the conversation below the three fixed
    // categories.
    const row = news.locator('.card').nth(3)
    await expect(row.locator('.card-text')).toHaveText('您好，请问孕几周了？')
    await expect(news.locator('.card').nth(0).locator('.card-text')).toHaveText(/\S/)
    await phone.page.screenshot({ path: join(SCREENSHOTS, 'news.png') })

    await row.click()
    // The query matters as well as the path: the row has to lead back to the conversation with
    // this very account.
    await expect.poll(() => phone!.page.evaluate(() => window.location.hash)).toBe(`#/${CHAT}?username=${SERVICE}`)
  })
})

test.describe('chat after a reload', () => {
  test("the member's messages stay on the right and a send still goes: the start loads the member record", async () => {
    phone = await suite.open()
    const memberId = await signIn(phone)
    await phone.visit(`#/${CHAT}?username=${SERVICE}`)
    // A function, so each use, also after the reload, asks the phone for the screen anew.
    const chat = () => phone!.screen(CHAT)
    await chat().locator('.bar input').fill('第一条')
    await chat().getByRole('button', { name: '发送' }).click()
    await expect.poll(() => received(memberId)).toEqual(['第一条'])
    await control('im/send', { to: memberId, text: '收到' })
    // allTextContents answers at once without waiting, so the poll around it does the waiting.
    await expect.poll(() => chat().locator('.message .bubble-text').allTextContents()).toEqual(['第一条', '收到'])

    await phone.page.reload()
    // The reload throws away everything the page held in memory. `__qan` is absent until the app
    // has started again, hence the `?.`, and the steps below need a top screen to exist.
    await phone.page.waitForFunction(() => !!window.__qan?.shell.top)
    await phone.settle()
    await expect.poll(() => phone!.topPath()).toBe(CHAT)
    await expect.poll(() => chat().locator('.message.own .bubble-text').allTextContents()).toEqual(['第一条'])
    expect(await chat().locator('.message.partner .bubble-text').allTextContents()).toEqual(['收到'])
    // Waits until the store has the member again before anything more is sent. Only the phone
    // number is compared; other fields of the record may hold anything.
    await expect.poll(() => phone!.page.evaluate(() => window.__qan!.store.getters.userInfo)).toMatchObject({ phone: PHONE })
    await chat().locator('.bar input').fill('刷新后再问')
    await chat().getByRole('button', { name: '发送' }).click()
    // The list still holds the text from before the reload, so a second sending of '第一条' would
    // show up here as an extra entry.
    await expect.poll(() => received(memberId)).toEqual(['第一条', '刷新后再问'])
    expect(await phone.toast().filter({ hasText: '发送失败' }).count()).toBe(0)
  })
})

test.describe('system message list', () => {
  test('the tab marks the category read and opens the list, which pages to the end', async () => {
    phone = await suite.open()
    await signIn(phone)
    await phone.page.goto(phone.page.url().split('#')[0] + `#/${NEWS}`)
    await phone.settle()
    const news = phone.screen(NEWS)
    const sysCard = news.locator('.card').nth(0)
    // The unread mark has to be there first, or its absence at the end would prove nothing.
    await expect(sysCard.locator('.badge')).toHaveCount(1)

    await sysCard.click()
    await expect.poll(() => phone!.topPath()).toBe(SYSTEM)
    expect(await phone.page.evaluate(() => window.location.hash)).toBe(`#/${SYSTEM}?type=1`)
    const list = phone.screen(SYSTEM)
    // The first page holds 10 items. Scrolling to the end brings 7 more, 17 in all, and the footer
    // changes from the invitation to pull to the end-of-list text.
    await expect(list.locator('.item')).toHaveCount(10)
    await expect(list.locator('.footer')).toHaveText('上拉加载')
    // The set folds equal titles together, so one entry left means that each item carries this
    // same title.
    expect(new Set(await list.locator('.title').allTextContents())).toEqual(new Set(['系统消息']))
    await phone.page.screenshot({ path: join(SCREENSHOTS, 'system-message.png') })

    // Scrolls the screen's own element, not the window.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list.locator('.item')).toHaveCount(17)
    await expect(list.locator('.footer')).toHaveText('我是有底线~')

    await phone.page.goBack()
    await phone.settle()
    await expect.poll(() => phone!.topPath()).toBe(NEWS)
    // The locator is looked up afresh at each check, so it sees the card as it is after going
    // back.
    await expect(sysCard.locator('.badge')).toHaveCount(0)
  })
})
