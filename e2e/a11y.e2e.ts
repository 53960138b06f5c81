// Accessibility of the main screens in a phone browser: axe-core finds no serious or critical
// fault (colour contrast of the app's own brand colours excepted, see README), and tiles, the
// key pad and the sign-in form work from a keyboard.
import { createRequire } from 'node:module'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, phoneSuite, SCREENSHOTS, serverUrl, test } from './helpers'

/**
 * An ES module has no require of its own, so one is built from this file's URL just to find
 * axe-core on disk. The path goes to addScriptTag, which puts the script in the page; nothing of
 * axe runs in Node.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const CASE = 'BL2023008812'

/**
 * The app's design colours (brand pink, hint grey, a lab result's high and low marks): their
 * contrast is a design decision, listed
 * in the README, so only contrast faults between other colours count.
 */
const DESIGN_COLOURS = ['#f78e9d', '#999999', '#e54d42', '#0081ff']

/**
 * The part of axe's result that faults() reads. `any` holds the checks of which one has to pass;
 * for a contrast fault the first one's data carries the two colours, while other rules may leave
 * data null or without them, hence the optional fields.
 */
interface AxeNode {
  target: string[]
  html: string
  any: Array<{ data?: { fgColor?: string; bgColor?: string } | null }>
}
interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: AxeNode[]
}

/**
 * Adds the library once per document and then runs it there. A full page load drops window.axe, so
 * the test for it is made on each call and the script is put back when needed.
 */
async function axe(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE })
  return page.evaluate(async () => {
    const w = window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: AxeViolation[] }> } }
    const res = await w.axe.run(document, { resultTypes: ['violations'] })
    // The result has to be serialised on its way from the browser to the test, so it is cut down
    // to the plain fields that faults() uses.
    return res.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html, any: n.any })),
    }))
  })
}

/**
 * An absent colour gives false. The list is in lower case, so the colour is lowered before the
 * lookup: '#F78E9D' counts as the brand pink.
 */
const designColour = (colour: string | undefined) => !!colour && DESIGN_COLOURS.includes(colour.toLowerCase())

/** Serious and critical faults, without contrast involving a design colour, as readable lines. */
async function faults(page: Page): Promise<string[]> {
  const lines: string[] = []
  for (const v of await axe(page)) {
    // Impacts of moderate, minor and null are dropped here, so they can't fail a test.
    if (v.impact !== 'serious' && v.impact !== 'critical') continue
    for (const n of v.nodes) {
      if (v.id === 'color-contrast') {
        // One design colour is enough to excuse a node, whether it is the text or the background.
        // With no colour data both lookups give false, and the fault is reported rather than lost.
        const data = n.any[0]?.data
        if (designColour(data?.fgColor) || designColour(data?.bgColor)) continue
      }
      // One line for each element, not for each rule, so a failure shows every place to mend. The
      // HTML is cut at 120 characters to keep the lines readable.
      lines.push(`${v.id} (${v.impact}): ${n.target.join(' ')} ${n.html.slice(0, 120)}`)
    }
  }
  return lines
}

const suite = phoneSuite('#/pages/index/login')

/**
 * The flag is set only once the sign-in is through. The key pad test calls phone.signIn directly
 * instead, because it needs the security code still to be asked for.
 */
async function signIn(phoneNumber = '13800000001', password = '123456'): Promise<void> {
  await suite.phone.signIn(phoneNumber, password)
  // as the me tab's gate does after the right security code
  await suite.page.evaluate(() => window.__qan!.store.commit('SET_HAS_PWD', true))
}

test.describe('axe on the main screens', () => {
  test('sign-in, then home, booking slots, trip, messages, me, patient files and fees', async () => {
    const { page, phone } = suite
    const found: Record<string, string[]> = {}
    // Waits for an element that shows the screen has its content and only then runs axe; a screen
    // still empty would have nothing to fault and would pass. The faults are collected under the
    // name, not asserted at once, so one bad screen doesn't hide those after it.
    const check = async (name: string, ready: string) => {
      await expect(page.locator(ready).first()).toBeAttached()
      found[name] = await faults(page)
    }
    await check('sign-in', '.qan-page[data-path="pages/index/login"] input')
    await signIn()
    await suite.phone.visit('#/pages/index/indexs')
    await check('home', '.qan-page[data-path="pages/index/indexs"] .card')
    await suite.phone.visit('#/pages/index/network_booking')
    // A plain string in hasText matches any part of the text, so '产科' would also find '产科门诊'. The
    // anchored pattern takes the tile with exactly this text, give or take white space.
    await phone
      .screen('pages/index/network_booking')
      .locator('.tile', { hasText: /^\s*产科\s*$/ })
      .click()
    await phone.screen('pages/index/network_booking').locator('.tile', { hasText: '产科门诊' }).click()
    await phone.settle()
    const slots = phone.screen('pages/index/network_booking_detail')
    // All seven days have to be there before one is picked by position; nth(2) is the third, as
    // counting starts at 0.
    await expect(slots.locator('.day')).toHaveCount(7)
    await slots.locator('.day').nth(2).click()
    await check('booking slots', '.qan-page[data-path="pages/index/network_booking_detail"] .slot')
    await suite.phone.visit('#/pages/trip/trip')
    await check('trip', '.qan-page[data-path="pages/trip/trip"] > *')
    await suite.phone.visit('#/pages/news/news')
    await check('messages', '.qan-page[data-path="pages/news/news"] .card')
    await suite.phone.visit('#/pages/personal/personal')
    await check('me', '.qan-page[data-path="pages/personal/personal"] .row')
    await suite.phone.visit('#/pages/personal/archives')
    await check('patient files', '.qan-page[data-path="pages/personal/archives"] .card')
    await suite.phone.visit(`#/pages/personal/cost_inquiry_index?hisid=${CASE}`)
    await check('fees', '.qan-page[data-path="pages/personal/cost_inquiry_index"] .settlement')
    // The names must be the same as those given to check(). A screen checked above but absent here
    // fails the comparison, and so does one listed here that was never checked.
    expect(found).toEqual({
      'sign-in': [],
      home: [],
      'booking slots': [],
      trip: [],
      messages: [],
      me: [],
      'patient files': [],
      fees: [],
    })
  })
})

test.describe('keyboard and screen reader', () => {
  // A function rather than a value, so that expect.poll can read the address afresh on each try.
  const hash = () => suite.page.evaluate(() => window.location.hash)

  test('the sign-in form submits with Enter; its phone field is a tel field with autocomplete', async () => {
    const { page, phone } = suite
    const login = phone.screen('pages/index/login')
    const account = login.getByPlaceholder('请输入您的手机号')
    // The three facts are read in one call, in the order of the expected array. The enclosing form
    // matters because the browser's own submit on Enter depends on it.
    expect(await account.evaluate((el) => [el.getAttribute('type'), el.getAttribute('autocomplete'), !!el.closest('form')])).toEqual([
      'tel',
      'username',
      true,
    ])
    await account.fill('13800000001')
    await login.getByPlaceholder('请输入密码').fill('123456')
    await page.keyboard.press('Enter')
    await phone.answerDialog('登录成功，请点击确定按钮返回上一页')
    // The store is polled since the user's details may arrive after the dialog. toMatchObject
    // compares the phone number alone and lets the other fields be.
    await expect.poll(() => page.evaluate(() => window.__qan!.store.getters.userInfo)).toMatchObject({ phone: '13800000001' })
  })

  test('zoom is allowed; glyph buttons of the title bar have names; tiles are reached with Tab, show focus and open with Enter', async () => {
    const { page, phone } = suite
    // Neither way of blocking zoom may appear: user-scalable as no or 0, or a maximum-scale of 1.
    // The \b makes "maximum-scale=1" and "maximum-scale=1.0" match, but not "maximum-scale=10".
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(
      /user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1\b/,
    )
    await signIn()
    await suite.phone.visit('#/pages/trip/trip')
    await expect(page.getByRole('button', { name: '历史行程' })).toHaveCount(1)
    await suite.phone.visit('#/pages/personal/archives')
    await expect(page.getByRole('button', { name: '添加' })).toHaveCount(1)

    await suite.phone.visit('#/pages/index/indexs')
    const home = phone.screen('pages/index/indexs')
    const tiles = home.locator('.grid-item')
    await expect(tiles.nth(1)).toBeAttached()
    // Starting from the second tile and going back with Shift+Tab shows that the first is a real
    // Tab stop. It also makes the focus come from a key press, which a style under :focus-visible
    // may need before the outline is drawn.
    await tiles.nth(1).focus()
    await page.keyboard.press('Shift+Tab')
    const focused = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.textContent?.trim())
    expect(await focused()).toBe((await tiles.first().textContent())?.trim())
    expect(await tiles.first().evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid')
    expect(await page.getByRole('img', { name: '宣传图 1' }).count()).toBeGreaterThan(0)
    await page.screenshot({ path: join(SCREENSHOTS, 'home-focus.png') })
    // The first tile still has the focus from the Shift+Tab above. The check after it asks only
    // that the home address is left, not which page opens.
    await page.keyboard.press('Enter')
    await phone.settle()
    await expect.poll(hash).not.toBe('#/pages/index/indexs')
  })

  test('a second Enter while signing in signs in once; the dialog takes the focus and Enter on it answers it', async () => {
    const { page, phone } = suite
    const login = phone.screen('pages/index/login')
    await login.getByPlaceholder('请输入您的手机号').fill('13800000001')
    await login.getByPlaceholder('请输入密码').fill('123456')
    await login.getByPlaceholder('请输入密码').focus()
    // the second Enter comes while the sign-in is on its way, however fast the back end answers
    let answer = (): void => undefined
    // The promise's resolve is taken out into `answer`, so the test decides when the held request
    // may go on.
    const pressed = new Promise<void>((resolve) => (answer = resolve))
    // Has to be in place before the first Enter. Every sign-in request waits on the same promise,
    // so if the second Enter sent one too, it would be let through as well and its dialog could
    // show up below.
    await page.route('**/api/p-sys-member-login', async (route) => {
      await pressed
      await route.continue()
    })
    await page.keyboard.press('Enter')
    await page.keyboard.press('Enter')
    answer()
    await expect.poll(() => phone.dialog().count()).toBe(1)
    // The poll above is content as soon as there is one dialog. The half second gives a second one
    // time to appear before the count is taken again.
    await page.waitForTimeout(500)
    expect(await phone.dialog().count()).toBe(1)
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('确定')
    await page.keyboard.press('Enter')
    await expect.poll(() => phone.dialog().count()).toBe(0)
    await expect.poll(() => phone.topPath()).not.toBe('pages/index/login')
  })

  test("the me tab's share sheet takes the focus, keeps Tab inside, closes with Escape and gives the focus back", async () => {
    const { page, phone } = suite
    await signIn()
    await phone.visit('#/pages/personal/personal')
    const me = phone.screen('pages/personal/personal')
    const share = me.locator('.share-row')
    // The row gets the focus before the sheet opens, so there is a known element for the focus to
    // return to at the end.
    await share.focus()
    await page.keyboard.press('Enter')
    const sheet = me.getByRole('dialog', { name: '分享' })
    await expect.poll(() => sheet.count()).toBe(1)
    const inSheet = () => page.evaluate(() => !!document.activeElement?.closest('.share-layer'))
    await expect.poll(inSheet).toBe(true)
    // Checked after each Tab, not just after the last: focus that slips out of the sheet and comes
    // round again would otherwise go unseen. The Shift+Tab below tries the other direction.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab')
      expect(await inSheet()).toBe(true)
    }
    await page.keyboard.press('Shift+Tab')
    expect(await inSheet()).toBe(true)
    await page.keyboard.press('Escape')
    await expect.poll(() => sheet.count()).toBe(0)
    expect(await share.evaluate((el) => el === document.activeElement)).toBe(true)
  })

  test('a picker holds the focus and Escape closes it as its 取消', async () => {
    const { page, phone } = suite
    await signIn()
    await phone.visit('#/pages/personal/archives_add?type=0')
    const row = phone.screen('pages/personal/archives_add').locator('.card-type')
    await row.focus()
    // Space opens this row, where the share sheet above is opened with Enter, so both keys are
    // tried on real rows.
    await page.keyboard.press('Space')
    const picker = page.locator('.qan-picker')
    await expect.poll(() => picker.count()).toBe(1)
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.qan-picker'))).toBe(true)
    await page.keyboard.press('Escape')
    await expect.poll(() => picker.count()).toBe(0)
    expect(await row.evaluate((el) => el === document.activeElement)).toBe(true)
  })

  test('banner slides and headlines show the keyboard focus', async () => {
    const { page, phone } = suite
    await phone.visit('#/pages/index/indexs')
    const home = phone.screen('pages/index/indexs')
    // Both carousels, the banner and the headlines, must be up before either one's front item is
    // looked for.
    await expect.poll(() => page.locator('.qan-carousel').count()).toBe(2)
    // the item in front: its neighbours are drawn but inert
    for (const selector of ['.is-current .banner-item', '.is-current .ticker-item']) {
      const item = home.locator(selector)
      await item.focus()
      // from the keyboard, as a member reaches it
      await page.keyboard.press('Shift+Tab')
      await page.keyboard.press('Tab')
      expect(
        await item.evaluate((el) => [el === document.activeElement, getComputedStyle(el).outlineStyle, getComputedStyle(el).outlineWidth]),
      ).toEqual([true, 'solid', '2px'])
    }
  })

  test('the security-code key pad takes digits typed on a keyboard', async () => {
    const { page, phone } = suite
    await phone.signIn('13800000002', 'abc123')
    await page.locator('.qan-tab', { hasText: '我的' }).click()
    await phone.settle()
    const me = phone.screen('pages/personal/personal')
    await me.getByText('个人档案', { exact: true }).click()
    const pad = me.locator('.keypad-layer')
    await expect(pad.getByRole('dialog', { name: '请输入安全码' })).toHaveCount(1)
    await expect(pad.getByRole('button', { name: '删除' })).toHaveCount(1)
    // Four digits less the deleted one leave 246, hence the three dots. Typing 810 makes it
    // 246810, and the sixth digit is enough: no further key is pressed before the patient files
    // open.
    await page.keyboard.type('2468')
    await page.keyboard.press('Backspace')
    await expect(pad.locator('.dot')).toHaveCount(3)
    await page.keyboard.type('810')
    await phone.settle()
    await expect.poll(hash).toBe('#/pages/personal/archives')
  })
})

/**
 * Every element with a button role on the active screen: a Tab stop, and Enter and Space each
 * work it as a click. The clicks are caught before the app sees them, so nothing opens.
 * Gives the faults as readable lines.
 */
async function buttonFaults(page: Page, path: string): Promise<string[]> {
  // Lists and numbers the buttons within the page, then gives back how many there are. A path with
  // no screen on top gives 0 and so no faults, which is why look() waits for the screen first.
  const count = await page.evaluate((p) => {
    const w = window as unknown as { __caught?: Element[]; __catching?: boolean }
    // The listener is added once per document; a second one would be of no use, as the first stays
    // for all later screens.
    if (!w.__caught) {
      w.__caught = []
      window.addEventListener(
        'click',
        (e) => {
          // Outside the key presses below, clicks pass as usual, so the tests can go on opening
          // screens by clicking.
          if (!w.__catching) return
          w.__caught!.push(e.target as Element)
          // The listener sits on window in the capture phase, ahead of handlers on the elements
          // themselves. Stopping the event there keeps them from running, and preventDefault holds
          // back the browser's own action.
          e.stopImmediatePropagation()
          e.preventDefault()
        },
        true,
      )
    }
    // Earlier screens stay in the document with their marks. Left there, number 0 could match a
    // button on each of two screens.
    for (const old of Array.from(document.querySelectorAll('[data-role-check]'))) old.removeAttribute('data-role-check')
    const root = document.querySelector(`.qan-page[data-path="${p}"]:not([style*="hidden"])`)
    // what is shown: not in a closed sheet (inert) nor out of the layout
    const all = Array.from(root?.querySelectorAll<HTMLElement>('[role="button"]') ?? []).filter(
      (el) => el.getClientRects().length > 0 && !el.closest('[inert],[aria-hidden="true"]'),
    )
    all.forEach((el, i) => el.setAttribute('data-role-check', String(i)))
    return all.length
  }, path)
  const lines: string[] = []
  for (let i = 0; i < count; i++) {
    // Found by its number on each use, so an element that was drawn anew or removed gives a count
    // of 0 and is passed over instead of failing the run.
    const el = page.locator(`[data-role-check="${i}"]`)
    // a carousel may have moved it out of sight since it was listed
    if ((await el.count()) === 0 || (await el.evaluate((e) => !!e.closest('[inert],[aria-hidden="true"]')))) continue
    const name = `${path} ${(await el.evaluate((e) => e.outerHTML.slice(0, 90))).replace(/\s+/g, ' ')}`
    // An element such as a div has tabIndex -1 unless it is given a tabindex, even with a button
    // role. Keys are not tried on one that Tab can't reach.
    const reachable = await el.evaluate((e) => (e as HTMLElement).tabIndex >= 0)
    if (!reachable) {
      lines.push(`not reached by Tab: ${name}`)
      continue
    }
    for (const key of ['Enter', ' ']) {
      // Each key starts from an empty list, so a click caught for Enter can't count for Space.
      await el.evaluate((e) => {
        const w = window as unknown as { __caught: Element[]; __catching: boolean }
        w.__caught.length = 0
        w.__catching = true
        ;(e as HTMLElement).focus()
      })
      await page.keyboard.press(key === ' ' ? 'Space' : key)
      const answered = await el.evaluate((e) => {
        const w = window as unknown as { __caught: Element[]; __catching: boolean }
        w.__catching = false
        // A click on the element or on something inside it counts; one that landed elsewhere does
        // not.
        return w.__caught.some((t) => e.contains(t))
      })
      if (!answered) lines.push(`${key === ' ' ? 'Space' : key} does nothing: ${name}`)
    }
  }
  return lines
}

/** The screen of this path on top (pages below it stay in the document, hidden). */
const shown = (page: Page, path: string) => page.locator(`.qan-page[data-path="${path}"]:not([style*="hidden"])`)

test.describe('every screen from a keyboard', () => {
  test('axe finds no serious fault, and every element with a button role is a Tab stop that answers Enter and Space', async () => {
    test.setTimeout(180_000)
    const { page, phone } = suite
    await signIn()
    const found: Record<string, string[]> = {}
    // The order matters: the right screen on top, then content in it, then a short pause for late
    // answers, and only then the two checks. Looking sooner could judge an empty or a previous
    // screen.
    const look = async (path: string) => {
      await phone.settle()
      await expect.poll(() => phone.topPath()).toBe(path)
      // the screen's first answers
      await expect.poll(() => shown(page, path).locator('*').count()).toBeGreaterThan(0)
      await page.waitForTimeout(250)
      found[path] = [...(await faults(page)), ...(await buttonFaults(page, path))]
    }
    // Screens that open by address alone; those that need a choice first are reached by clicks
    // further down. The banner's inner URL is encoded so that its own ?id=1 stays part of the url
    // value.
    const addresses = [
      'pages/index/indexs',
      'pages/index/network_booking',
      'pages/index/health_knowledge',
      'pages/index/department',
      'pages/index/consultation',
      'pages/index/consultation_detail?id=101',
      'pages/index/popular_list',
      'pages/index/health_knowledge_list?typeId=1&name=孕期保健',
      'pages/index/health_knowledge_detail?id=1&name=孕期保健',
      'pages/index/headlines_detail?id=1',
      'pages/index/article_detail?id=1',
      `pages/index/banner_detail?url=${encodeURIComponent(serverUrl + '/app.html?id=1')}`,
      'pages/index/map',
      'pages/index/forget_password',
      'pages/trip/trip',
      'pages/trip/historical_process',
      'pages/trip/medical_advice?id=1',
      'pages/trip/view_departments?id=1',
      'pages/news/news',
      'pages/news/system_message?type=1',
      'pages/news/system_message?type=3',
      'pages/news/headlines?type=2',
      'pages/news/chat?username=u1',
      'pages/personal/personal',
      'pages/personal/personal_info',
      'pages/personal/set',
      'pages/personal/news_notice',
      'pages/personal/password',
      'pages/personal/code',
      'pages/personal/retrieve_code',
      'pages/personal/retrieve_password',
      'pages/personal/about_us',
      'pages/personal/disclaimer',
      'pages/personal/archives',
      'pages/personal/archives_add?type=0',
      'pages/personal/archives_details?id=1',
      `pages/personal/presentation?hisid=${CASE}&sex=0`,
      `pages/personal/cost_inquiry?hisid=${CASE}`,
      `pages/personal/cost_inquirys?hisid=${CASE}`,
      `pages/personal/cost_inquiry_index?hisid=${CASE}`,
      'pages/personal/cost_inquiry_details',
      'pages/personal/cost_inquiry_error',
    ]
    for (const address of addresses) {
      await phone.visit('#/' + address)
      // The stack holds bare paths, so the query is cut off: 'pages/news/chat?username=u1' is
      // looked at as 'pages/news/chat'.
      await look(address.split('?')[0])
    }
    // screens reached from a row of the screen before
    await phone.visit(`#/pages/personal/presentation?hisid=${CASE}&sex=0`)
    await shown(page, 'pages/personal/presentation')
      .locator('.report', { hasText: /\] \S+ 血常规$/ })
      .click()
    await look('pages/personal/presentation_details')
    await phone.visit(`#/pages/personal/cost_inquiry_index?hisid=${CASE}`)
    await shown(page, 'pages/personal/cost_inquiry_index').locator('.settlement').first().click()
    await look('pages/personal/cost_inquiry_detail')
    // with a charge unfolded: its fold button too
    await shown(page, 'pages/personal/cost_inquiry_detail').locator('.unfold').first().click()
    // The fold button has to be there before look() runs, as buttonFaults lists the buttons once
    // at its start.
    await expect.poll(() => shown(page, 'pages/personal/cost_inquiry_detail').locator('.fold').count()).toBeGreaterThan(0)
    await look('pages/personal/cost_inquiry_detail')
    await phone.visit('#/pages/index/network_booking')
    const choice = shown(page, 'pages/index/network_booking')
    await choice.locator('.tile', { hasText: /^\s*产科\s*$/ }).click()
    await choice.locator('.tile', { hasText: '产科门诊' }).click()
    await look('pages/index/network_booking_detail')
    const faulty = Object.fromEntries(Object.entries(found).filter(([, lines]) => lines.length > 0))
    // A11Y_DUMP names a file for the faults. It is written ahead of the assertion, so it is there
    // when the test fails.
    if (process.env.A11Y_DUMP) (await import('node:fs')).writeFileSync(process.env.A11Y_DUMP, JSON.stringify(faulty, null, 1))
    expect(faulty).toEqual({})
  })
})
