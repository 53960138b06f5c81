/*
 * Exercises the archives list on an app booted over the in-memory platform, from the name mask and
 * role pictures up to loading and the add sheet. Each show of the page sends a list request, and
 * the test decides when and in what order those are answered. The load tests build on that: the
 * rows on screen must come from the newest successful answer, whatever fails or arrives late.
 * Token, show flag and security-code flag are committed before each test, since the route stays
 * closed without the code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { maskName, rolePicture } from '../../components/patientFile'
import { FALLBACK_TEXT } from '../../http/appHttp'
import type { MemoryPlatform, PendingRequest } from '../../platform/memory'
import appRouter from '../../router'
import { boot, type Booted, topPage } from '../../testing/boot'
import type ArchivesPage from './archives'
import motherPicture from '../../static/archives/mother.svg'
import fatherPicture from '../../static/archives/father.svg'
import otherPicture from '../../static/archives/other.svg'

const LIST = '/api/p-qkxarchives-query-for-list'
const ARCHIVES = 'pages/personal/archives'

/**
 * The role arrives as a number in some rows and as a string in another, and the list is expected
 * to pass it on unchanged.
 */
const files = [
  { id: 1, name: '王丽华', sex: 0, cardNoType: 1, blNo: 'BL2023008812' },
  { id: 2, name: '王小宝', sex: '2', cardNoType: 1, blNo: 'BL2025001734' },
  { id: 3, name: '张伟', sex: 1, cardNoType: 0, blNo: '' },
]

let app: Booted
let platform: MemoryPlatform

async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * One entry per load, oldest first, so lists()[1] belongs to the second show.
 */
const lists = () => platform.net.requests.filter((r) => r.req.url.includes(LIST))
const top = () => app.shell.top!

/**
 * Goes through the app's router and not the shell, so the check on the security code applies here
 * too. The list request is still open on return.
 */
async function openList(): Promise<ArchivesPage> {
  appRouter.navigateTo('archives')
  await flush()
  expect(top().path).toBe(ARCHIVES)
  return topPage<ArchivesPage>(app)
}

beforeEach(async () => {
  vi.useFakeTimers()
  app = await boot()
  platform = app.platform
  app.store.commit('SET_TOKEN', 'tok-1')
  app.store.commit('SET_ISSHOW', true)
  app.store.commit('SET_HAS_PWD', true)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('masks and pictures', () => {
  // Names of one or two characters stay as they are. From three on, the first and last are kept
  // with one star for each character between, so four characters give two stars. The last case
  // begins with a character that takes two UTF-16 units: counting units would give three stars or
  // cut it in half.
  it.each([
    ['', ''],
    ['李', '李'],
    ['张伟', '张伟'],
    ['王丽华', '王*华'],
    ['欧阳娜娜', '欧**娜'],
    ['𠮷田优子', '𠮷**子'],
  ])('name %j shows as %j', (name, shown) => {
    expect(maskName(name)).toBe(shown)
  })

  // Numbers and numeric strings must give the same picture. A value outside the known roles, such
  // as 10, gives an empty string, as does a missing one.
  it.each<[unknown, string]>([
    [0, motherPicture],
    ['0', motherPicture],
    [1, fatherPicture],
    ['1', fatherPicture],
    [2, otherPicture],
    [10, ''],
    [undefined, ''],
    ['', ''],
  ])('role %j has picture %j', (sex, picture) => {
    expect(rolePicture(sex)).toBe(picture)
  })
})

describe('file list', () => {
  it('is closed without the security code', async () => {
    app.store.commit('SET_HAS_PWD', false)
    appRouter.navigateTo('archives')
    await flush()
    expect(top().path).not.toBe(ARCHIVES)
    // The page must not load either: being turned away at the route means no list request goes
    // out.
    expect(lists()).toHaveLength(0)
  })

  it('shows nothing before the answer, then the rows in the answer order with masked names', async () => {
    const page = await openList()
    expect(lists()).toHaveLength(1)
    // The empty state is not shown while the answer is pending. An empty list alone does not mean
    // there are no files.
    expect([page.list, page.show]).toEqual([[], false])
    lists()[0].respond({ code: 9999, data: files })
    await flush()
    expect(page.list.map((f) => [f.id, f.name, f.sex])).toEqual([
      [1, '王*华', 0],
      [2, '王*宝', '2'],
      [3, '张伟', 1],
    ])
    expect(page.show).toBe(false)
    expect(page.specOf(page.list[1])).toBe('archives_details?id=2')
  })

  it('an empty answer shows the empty state; coming back after an add shows the new card', async () => {
    const page = await openList()
    lists()[0].respond({ code: 9999, data: [] })
    await flush()
    expect([page.list, page.show]).toEqual([[], true])

    page.jump('archives_add?type=1')
    await flush()
    expect(top().path).toBe('pages/personal/archives_add')
    await app.shell.navigateBack(1)
    await flush()
    // Going back reveals the same page object, so its old state is still there. The fresh rows
    // come from the second request that this show sends.
    expect(top().instance).toBe(page)
    expect(lists()).toHaveLength(2)
    lists()[1].respond({ code: 9999, data: [files[2]] })
    await flush()
    expect([page.list.map((f) => f.name), page.show]).toEqual([['张伟'], false])
  })

  // The three cases fail at different levels: a refusal inside a 200 answer, an HTTP status of 500
  // and a transport that never delivers.
  it.each<[string, (r: PendingRequest) => void]>([
    ['an error answer', (r) => r.respond({ code: 10001, message: '服务繁忙' })],
    ['another status', (r) => r.respond({ message: '服务器错误' }, 500)],
    ['a failed transport', (r) => r.fail()],
  ])('%s keeps the rows of the last load', async (_name, answer) => {
    const page = await openList()
    lists()[0].respond({ code: 9999, data: files })
    await flush()
    // Opening a details page and returning is the way to get a second load, the one that is made
    // to fail.
    await app.shell.navigateTo('/pages/personal/archives_details?id=1')
    await flush()
    await app.shell.navigateBack(1)
    await flush()
    answer(lists()[1])
    await flush(500)
    expect(page.list).toHaveLength(3)
    // With three rows kept, a failure must not be taken for an empty answer, which would switch
    // the empty state on.
    expect(page.show).toBe(false)
  })

  it('a late answer of an earlier show never replaces a newer one', async () => {
    const page = await openList()
    await app.shell.navigateTo('/pages/personal/archives_details?id=3')
    await flush()
    await app.shell.navigateBack(1)
    await flush()
    // the newer load, after the deletion, answers first
    lists()[1].respond({ code: 9999, data: files.slice(0, 2) })
    await flush()
    // The first show's answer arrives last and still holds the deleted file 3. Taking it would
    // bring that row back, so it has to be dropped.
    lists()[0].respond({ code: 9999, data: files })
    await flush()
    expect(page.list.map((f) => f.id)).toEqual([1, 2])
  })

  it('an answer without a list fails: the standard toast, the rows of the last load stay', async () => {
    const page = await openList()
    lists()[0].respond({ code: 9999, data: files })
    await flush()
    // Hiding and showing the app reloads the list without leaving the page.
    app.shell.appHide()
    app.shell.appShow()
    await flush()
    // The code says success but there is no list in the data, so it is treated as a failed load
    // and not as an empty one.
    lists()[1].respond({ code: 9999, data: null })
    await flush()
    await vi.advanceTimersByTimeAsync(100)
    expect(page.list.map((f) => f.id)).toEqual([1, 2, 3])
    expect(page.show).toBe(false)
    expect(app.platform.dialogs.toasts()).toContain(FALLBACK_TEXT)
  })
})

describe('role sheet', () => {
  it.each([
    [0, '宝妈'],
    [1, '宝爸'],
    [2, '其他'],
  ])('entry %i (%s) opens the add form with that type', async (index) => {
    await openList()
    // Taps the button through the shell, which covers the wiring from the navigation bar to the
    // sheet as well.
    app.shell.tapNavigationBarButton(0)
    await flush()
    const sheet = platform.dialogs.sheet!
    expect(sheet.options.itemList).toEqual(['宝妈', '宝爸', '其他'])
    sheet.tap(index)
    await flush()
    // The index in the sheet is passed on as the type, so the order of the three entries is part
    // of the contract with the add form.
    expect([top().path, top().queryString]).toEqual(['pages/personal/archives_add', 'type=' + index])
  })

  it('a dismissed sheet leaves the list as it was', async () => {
    const page = await openList()
    lists()[0].respond({ code: 9999, data: files })
    await flush()
    // Calls the handler directly, since only the outcome of dismissing the sheet matters here: no
    // navigation, no toast and the same three rows.
    page.onNavigationBarButtonTap()
    await flush()
    platform.dialogs.sheet!.dismiss()
    await flush()
    expect(top().path).toBe(ARCHIVES)
    expect(page.list).toHaveLength(3)
    expect(platform.dialogs.toasts()).toEqual([])
  })
})
