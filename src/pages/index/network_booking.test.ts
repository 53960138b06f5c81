/*
 * Checks how department rows become groups, and how the page built on those groups moves between
 * groups, departments and the slot screen. The grouping cases call the pure function with literal
 * rows, while the screen cases boot an app on fake timers, open the page through the shell and
 * answer its recorded list request by hand. Page state is read only after the timers have been
 * advanced, since the answer reaches the page asynchronously. The app is rebuilt before each test,
 * so request counts start afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DepartmentItem } from '../../api/types'
import { boot, type Booted, topPage } from '../../testing/boot'
import NetworkBookingPage, { groupDepartments } from './network_booking'

const LIST = '/api/p-qkx-department-query-for-list'
const ok = (data: unknown) => ({ code: 9999, message: '', data })
const row = (id: number, names: string, name: string): DepartmentItem => ({ id, names, name })

let app: Booted

// Fake timers go in before booting, so a timer started during boot is already under the test's
// control.
beforeEach(async () => {
  vi.useFakeTimers()
  app = await boot()
})
afterEach(() => vi.useRealTimers())

/**
 * Advancing by 0 ms still runs timers that are due and lets pending promises continue; settling
 * the app then comes second, so it sees their effects.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

const sent = () => app.platform.net.requests.filter((r) => r.req.url.includes(LIST))
const top = () => app.shell.top!
const opened = () => top().path + (top().queryString ? '?' + top().queryString : '')

async function open(rows: DepartmentItem[]): Promise<NetworkBookingPage> {
  await app.shell.navigateTo('/pages/index/network_booking')
  await flush()
  const page = topPage<NetworkBookingPage>(app)
  // The request exists only once the page has become ready, so the flush after navigation must
  // come before this index into the list.
  sent()[0].respond(ok(rows))
  await flush(1200)
  return page
}

describe('grouping by names', () => {
  it.each([
    ['an empty answer', [], []],
    [
      'rows of one group apart from each other',
      [row(1, '产科', '产科门诊'), row(6, '儿科', '儿科门诊'), row(2, '产科', '高危妊娠门诊'), row(11, '儿科', '新生儿科')],
      [
        {
          names: '产科',
          _children: [
            { name: '产科门诊', id: 1 },
            { name: '高危妊娠门诊', id: 2 },
          ],
        },
        {
          names: '儿科',
          _children: [
            { name: '儿科门诊', id: 6 },
            { name: '新生儿科', id: 11 },
          ],
        },
      ],
    ],
    [
      'names differing in spaces or case',
      [row(1, 'ENT', 'a'), row(2, 'ent', 'b'), row(3, 'ENT ', 'c'), row(4, 'ENT', 'd')],
      [
        {
          names: 'ENT',
          _children: [
            { name: 'a', id: 1 },
            { name: 'd', id: 4 },
          ],
        },
        { names: 'ent', _children: [{ name: 'b', id: 2 }] },
        { names: 'ENT ', _children: [{ name: 'c', id: 3 }] },
      ],
    ],
  ])('%s', (_case, rows, groups) => {
    // Equality includes order: in the last case row 4 joins the first ENT group although two other
    // groups were started in between, and the trailing space keeps row 3 apart.
    expect(groupDepartments(rows)).toEqual(groups)
  })
})

describe('department choice', () => {
  // The 妇科 row sits between two 产科 rows, so ids 1, 4, 3 must come out as groups [1, 3] and [4].
  const rows = [row(1, '产科', '产科门诊'), row(4, '妇科', '妇科门诊'), row(3, '产科', '产后康复门诊')]

  it('loads the departments once when ready and groups them', async () => {
    const page = await open(rows)
    expect(sent().map((r) => [r.req.method, r.req.data])).toEqual([['GET', undefined]])
    expect(page.typeList.map((g) => [g.names, g._children.map((c) => c.name)])).toEqual([
      ['产科', ['产科门诊', '产后康复门诊']],
      ['妇科', ['妇科门诊']],
    ])
    expect(page.isShowChild).toBe(false)
  })

  it('a group opens its departments; a department opens its slot screen with group-name as title', async () => {
    const page = await open(rows)
    page.detail(0)
    expect(page.isShowChild).toBe(true)
    expect(page.singleItem).toEqual(page.typeList[0])
    // Child 1 of the open group is id 3, and the route takes its prefix from singleItem, so detail
    // has to run before childRoute.
    page.jump(page.childRoute(page.singleItem._children![1]))
    await flush()
    expect(opened()).toBe('pages/index/network_booking_detail?id=3&name=产科-产后康复门诊')
    expect(top().win.title).toBe('产科-产后康复门诊')
    // coming back finds the same group open, and nothing reloaded
    await app.shell.backPress()
    await flush()
    expect(top().instance).toBe(page)
    expect([page.isShowChild, page.singleItem.names]).toEqual([true, '产科'])
    // The page stayed on the stack under the slot screen, so its state survived and onReady did
    // not send a second request.
    expect(sent()).toHaveLength(1)
  })

  it('the back key first returns to the groups, then leaves the screen', async () => {
    const page = await open(rows)
    page.detail(1)
    // The first press finds isShowChild true, clears it and reports the press as handled; the
    // second finds it false and lets the shell pop the page.
    await app.shell.backPress()
    expect(top().instance).toBe(page)
    expect(page.isShowChild).toBe(false)
    await app.shell.backPress()
    await flush()
    expect(top().path).toBe('pages/index/indexs')
  })

  it('a failed load leaves the screen empty and offers nothing', async () => {
    await app.shell.navigateTo('/pages/index/network_booking')
    await flush()
    const page = topPage<NetworkBookingPage>(app)
    // A code other than success rejects the API call; the page swallows the rejection, so typeList
    // keeps its initial empty array and the toast is the only sign.
    sent()[0].respond({ code: 1, message: '系统繁忙' })
    await flush(1200)
    expect(app.platform.dialogs.toasts()).toContain('系统繁忙')
    expect(page.typeList).toEqual([])
    expect(app.platform.dialogs.modals).toHaveLength(0)
  })
})
