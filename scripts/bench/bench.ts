// npm run bench [-- --quick] [-- --runs N]: how heavy the app is on a phone, against a bare
// Vue 3 + Vuex page built and served the same way. Not a test: it prints figures, it passes nothing.
//
// Production builds served gzipped, the stand-in back end in test mode, headless chromium under
// Slow 4G (150 ms, 1.6 Mbps) and CPU 4x slower. Each figure is the median of several runs.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { build } from 'vite'
import { launchBrowser, newPhone } from '../../e2e/browser'
import { freePort } from '../../e2e/setup'
import { buildReference } from './reference'
import { serveDir, startStandIn } from './serve'

/**
 * The bench script sits two folders below the project root, so its own location gives the root
 * whatever directory it is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const HOST = '127.0.0.1'
/**
 * The protocol takes milliseconds and bytes per second, hence the division by 8: 1.6e6 / 8 * 0.9
 * is 180,000 bytes/s down, and 750e3 / 8 * 0.9 is 84,375 bytes/s up.
 */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 }
const CPU_SLOWDOWN = 4
const LIST_PATH = '/api/p-kx-sys-msg-quer-for-list1'
const MEMBER = { phone: '13800000001', password: '123456' }

const args = process.argv.slice(2)
const quick = args.includes('--quick')
const runsArg = args.indexOf('--runs')
/**
 * An explicit --runs wins over --quick. A missing, non-numeric or zero value becomes 1, and
 * Math.max raises a negative one to 1, so there is at least one run to take a median of.
 */
const RUNS = runsArg >= 0 ? Math.max(1, Number(args[runsArg + 1]) || 1) : quick ? 2 : 5
/**
 * Rounds of taps in the timed parts. Keep this at 6 or below: interactions() tops the push rounds
 * up to 6 before its first heap reading, and a larger value would make "after 6 rounds" untrue.
 */
const ROUNDS = quick ? 3 : 5
/** --verbose lists what the app's first load fetched and when. */
const verbose = args.includes('--verbose')
/** --profile prints where the main thread spent its time (CPU profile, self time) in each timed part. */
const profile = args.includes('--profile')
/** --only load|interactions|lists|burst runs one part (quicker while looking into it). */
const onlyArg = args.indexOf('--only')
/**
 * With --only as the last argument this is undefined, which part() treats like the empty string:
 * everything runs. A name that fits no part runs none of them, and the report then shows dashes.
 */
const only = onlyArg >= 0 ? args[onlyArg + 1] : ''
const part = (name: string): boolean => !only || only === name

// ---------- figures ----------

const median = (xs: number[]): number => {
  // A skipped part leaves its keys undefined, so non-finite values are dropped before sorting, and
  // with none left the result is NaN, printed as a dash. An even count averages the middle two: 1,
  // 2, 3, 4 gives 2.5.
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (s.length === 0) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const p75 = (xs: number[]): number => {
  // Nearest-rank percentile, so the result is a duration that was really measured: 20 taps give
  // index ceil(15) - 1 = 14, the 15th smallest. The copy keeps sort from reordering the caller's
  // array.
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.ceil(s.length * 0.75) - 1)] : NaN
}

type Sample = Record<string, number>
/**
 * Each run pushes one sample to both sides, even an empty one, so the same index means the same
 * run; report() pairs them by index for the ratios.
 */
const samples: { app: Sample[]; ref: Sample[] } = { app: [], ref: [] }

// ---------- what the page records ----------

/** Runs in every page before its own scripts: paints, largest paint, event timing, long tasks. */
function recorder(): void {
  type Rec = {
    paints: Record<string, number>
    lcp: number
    lcpWhat: string
    events: { name: string; start: number; duration: number; id: number }[]
    longtasks: { start: number; duration: number }[]
  }
  // This function is serialised into the page, so at run time it can use nothing from this module.
  // The observers below fill this one object, and the bench reads it back through window.__bench.
  const rec: Rec = { paints: {}, lcp: 0, lcpWhat: '', events: [], longtasks: [] }
  ;(window as unknown as { __bench: Rec }).__bench = rec
  // One observer per entry type, because `buffered` works with `type` and not with a list of
  // types. It also delivers entries that were recorded before the observer existed.
  const watch = (type: string, take: (e: PerformanceEntry) => void, extra: object = {}): void => {
    try {
      new PerformanceObserver((l) => l.getEntries().forEach(take)).observe({ type, buffered: true, ...extra })
    } catch {
      /* not supported */
    }
  }
  watch('paint', (e) => (rec.paints[e.name] = e.startTime))
  // The browser reports a new candidate each time a larger element is painted, so overwriting
  // leaves the latest and largest one.
  watch('largest-contentful-paint', (e) => {
    rec.lcp = e.startTime
    const l = e as PerformanceEntry & { element?: Element | null; url?: string; size?: number }
    rec.lcpWhat = `${l.element?.tagName.toLowerCase() ?? '?'}.${l.element?.className ?? ''} ${l.url ? l.url.slice(-60) : ''} (${l.size ?? 0} px²)`
  })
  watch('longtask', (e) => rec.longtasks.push({ start: e.startTime, duration: e.duration }))
  // Without a threshold the browser reports only events of 104 ms and more; 16 is the lowest value
  // it accepts.
  watch(
    'event',
    (e) => {
      // The browser gives an id above 0 to events that belong to a tap or key press. Others keep
      // 0, and timedTaps leaves them out.
      const id = (e as PerformanceEntry & { interactionId?: number }).interactionId ?? 0
      rec.events.push({ name: e.name, start: e.startTime, duration: e.duration, id })
    },
    { durationThreshold: 16 },
  )
}

/**
 * Times are protocol timestamps in seconds, not page milliseconds. `t0` is the first document
 * request, an `end` of 0 means the request has not finished, and `bytes` is the encoded size as
 * transferred.
 */
interface NetLog {
  t0: number
  requests: { url: string; start: number; end: number; bytes: number; preflight: boolean }[]
}

/** tsx keeps function names through a helper the page does not have; functions sent to the page need it. */
const NAME_HELPER = 'window.__name = window.__name || ((f) => f)'

async function instrument(page: Page, throttled: boolean): Promise<{ cdp: CDPSession; net: NetLog }> {
  // Call this before the page's first goto: init scripts act only on later navigations, and
  // requests sent before Network.enable would be missing from the log. The helper goes in ahead of
  // the recorder, which may need it.
  await page.addInitScript({ content: NAME_HELPER })
  await page.addInitScript(recorder)
  const cdp = await page.context().newCDPSession(page)
  const net: NetLog = { t0: 0, requests: [] }
  const byId = new Map<string, NetLog['requests'][number]>()
  await cdp.send('Network.enable')
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return
    if (!net.t0 && e.type === 'Document') net.t0 = e.timestamp
    const r = {
      url: e.request.url,
      start: e.timestamp,
      end: 0,
      bytes: 0,
      preflight: e.type === 'Preflight' || e.request.method === 'OPTIONS',
    }
    // A redirect reuses its request id, so the map then points at the newest hop. The earlier hop
    // stays in the list with `end` 0 and adds no bytes.
    byId.set(e.requestId, r)
    net.requests.push(r)
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = byId.get(e.requestId)
    if (r) Object.assign(r, { end: e.timestamp, bytes: e.encodedDataLength })
  })
  if (throttled) await throttle(cdp, true)
  return { cdp, net }
}

async function throttle(cdp: CDPSession, on: boolean): Promise<void> {
  // Network and CPU are switched together, so a caller cannot leave one of them slow by accident.
  // A throughput of -1 lifts the limit, and a CPU rate of 1 is normal speed.
  await cdp.send(
    'Network.emulateNetworkConditions',
    on ? SLOW_4G : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  )
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 })
}

interface Rec {
  paints: Record<string, number>
  lcp: number
  lcpWhat: string
  events: { name: string; start: number; duration: number; id: number }[]
  longtasks: { start: number; duration: number }[]
}
/**
 * The result is a serialised copy, a snapshot of that moment. Changing it does not touch the
 * page's own record, which is why heapUsed clears the arrays inside the page.
 */
const readRec = (page: Page): Promise<Rec> => page.evaluate(() => (window as unknown as { __bench: Rec }).__bench)
/**
 * This is the page's clock, which the recorded entries also use, so a mark taken here can be
 * compared directly with their start times.
 */
const now = (page: Page): Promise<number> => page.evaluate(() => performance.now())

// ---------- where the time goes ----------

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
  children?: number[]
}

/** Runs `fn` under the CPU profiler (with --profile) and prints the top self times. */
async function profiled<T>(cdp: CDPSession, label: string, fn: () => Promise<T>): Promise<T> {
  if (!profile) return fn()
  await cdp.send('Profiler.enable')
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 })
  await cdp.send('Profiler.start')
  const result = await fn()
  const { profile: p } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }
  }
  const byId = new Map(p.nodes.map((n) => [n.id, n]))
  const self = new Map<string, number>()
  // Each sample names the node that was on top of the stack, and its delta is in microseconds.
  // Adding up deltas / 1000 gives self time in ms.
  p.samples.forEach((id, i) => {
    const f = byId.get(id)!.callFrame
    const file = f.url.replace(/^.*\//, '')
    const key = f.functionName || (file ? '(anonymous)' : f.url || '(program)')
    // Protocol positions count from zero, hence the + 1. Nodes for one function reached through
    // different callers share this key, so their times are summed into one line.
    const where = `${key} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`
    self.set(where, (self.get(where) ?? 0) + (p.timeDeltas[i] ?? 0) / 1000)
  })
  const top = [...self.entries()].filter(([k]) => !k.startsWith('(idle)')).sort((a, b) => b[1] - a[1])
  console.log(`profile, ${label}: top self time (ms, CPU ${CPU_SLOWDOWN}x)`)
  for (const [k, ms] of top.slice(0, 18)) console.log(`  ${ms.toFixed(1).padStart(8)}  ${k}`)
  await cdp.send('Profiler.disable')
  return result
}

// ---------- first load ----------

async function firstLoad(browser: Browser, url: string, ready: (page: Page) => Promise<void>): Promise<Sample> {
  const { context, page } = await newPhone(browser)
  try {
    const { cdp, net } = await instrument(page, true)
    await profiled(cdp, `first load of ${url}`, async () => {
      await page.goto(url)
      await ready(page)
      await page.waitForTimeout(1500)
    })
    // The largest paint settles, then what loads in the 1.5 s after it (idle preloads).
    let rec = await readRec(page)
    // Waits until 2.5 s have passed since the latest paint candidate, for 60 s at most. A later,
    // larger paint moves the deadline: with an LCP of 1800 ms the loop ends after 4300 ms, well
    // past the 1.5 s window that is counted below.
    for (const started = Date.now(); Date.now() - started < 60_000; ) {
      rec = await readRec(page)
      const first = Math.max(rec.lcp, rec.paints['first-contentful-paint'] ?? 0)
      if (first > 0 && (await now(page)) > first + 2500) break
      await page.waitForTimeout(250)
    }
    const fcp = rec.paints['first-contentful-paint'] ?? NaN
    const lcp = rec.lcp || fcp
    // Turns page milliseconds into the log's seconds, taking the document request as time zero:
    // with t0 at 5000.2, an LCP of 1800 ms falls at 5002.0.
    const at = (ms: number): number => net.t0 + ms / 1000
    const sum = (rs: NetLog['requests']): number => rs.reduce((n, r) => n + r.bytes, 0)
    // Bytes count only for requests finished by that moment, while request counts take in those
    // still under way. A large file half loaded at first paint therefore shows up in
    // requestsBefore but not in bytesBefore.
    const doneBy = (ms: number) => net.requests.filter((r) => r.end > 0 && r.end <= at(ms))
    const startedBy = (ms: number) => net.requests.filter((r) => r.start <= at(ms))
    const code = (r: NetLog['requests'][number]): boolean => /\.(js|css)(\?|$)/.test(r.url)
    const after = net.requests.filter((r) => r.start > at(lcp) && r.start <= at(lcp + 1500))
    if (verbose) {
      console.log(`${url}: FCP ${Math.round(fcp)} ms, LCP ${Math.round(lcp)} ms: ${rec.lcpWhat}`)
      for (const r of net.requests) {
        const ms = (t: number): string => String(Math.round((t - net.t0) * 1000)).padStart(6)
        console.log(
          `  ${ms(r.start)} ${r.end ? ms(r.end) : '     -'} ${String(r.bytes).padStart(7)} ${r.preflight ? 'OPTIONS ' : ''}${r.url.slice(0, 110)}`,
        )
      }
    }
    return {
      fcp,
      lcp,
      bytesBefore: sum(doneBy(fcp)),
      codeBytesBefore: sum(doneBy(fcp).filter(code)),
      requestsBefore: startedBy(fcp).length,
      bytesBeforeLcp: sum(doneBy(lcp)),
      requestsBeforeLcp: startedBy(lcp).length,
      preflightsBeforeLcp: startedBy(lcp).filter((r) => r.preflight).length,
      bytesAfter: sum(after),
      requestsAfter: after.length,
      longestTaskLoad: Math.max(0, ...rec.longtasks.filter((t) => t.start < lcp + 1500).map((t) => t.duration)),
    }
  } finally {
    await context.close()
  }
}

// ---------- the app, signed in ----------

async function settle(page: Page): Promise<void> {
  // Navigation settles first, then the shell goes idle; evaluate waits for the promise the async
  // function returns. On a page without __qan this returns at once.
  await page.evaluate(async () => {
    const qan = (window as unknown as { __qan?: { history: { settled(): Promise<void> }; shell: { idle(): Promise<void> } } }).__qan
    await qan?.history.settled()
    await qan?.shell.idle()
  })
}

async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __qan?: { shell: { top?: unknown } } }).__qan?.shell.top, null, {
    timeout: 60_000,
  })
}

async function signedInApp(browser: Browser, appUrl: string): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const { context, page } = await newPhone(browser)
  // Sign-in and preloading run at full speed since they are not measured; throttling starts just
  // before the page is handed over. The caller owns the result and must call close().
  const { cdp } = await instrument(page, false)
  await page.goto(appUrl + '#/pages/index/login')
  await appReady(page)
  await settle(page)
  const login = page.locator('.qan-page[data-path="pages/index/login"]')
  await login.getByPlaceholder('请输入您的手机号').fill(MEMBER.phone)
  await login.getByPlaceholder('请输入密码').fill(MEMBER.password)
  await login.getByRole('button', { name: '登录' }).click()
  // Sign-in is followed by a dialog. The click waits for its confirm button to appear, so a
  // sign-in that brings no dialog fails here with a timeout.
  await page.locator('.qan-modal .van-dialog__confirm').click()
  await settle(page)
  await page.goto(appUrl)
  await appReady(page)
  await settle(page)
  // The idle preloads are done before the timed part.
  await page.waitForTimeout(3000)
  await throttle(cdp, true)
  return { page, cdp, close: () => context.close() }
}

/** Taps, waits for the app to settle and a quiet moment; the interaction's Event Timing duration. */
async function timedTaps(page: Page, taps: (() => Promise<void>)[]): Promise<{ durations: number[]; longest: number }> {
  // Everything recorded before this mark, such as the sign-in taps, is left out of the results.
  const from = await now(page)
  for (const tap of taps) {
    await tap()
    await settle(page)
    await page.waitForTimeout(400)
  }
  await page.waitForTimeout(300)
  const rec = await readRec(page)
  const byInteraction = new Map<number, number>()
  // A single tap yields several events (pointerdown, pointerup, click) with the same interaction
  // id. Only the longest counts: 24, 40 and 32 ms make one tap of 40 ms.
  for (const e of rec.events) if (e.id > 0 && e.start >= from) byInteraction.set(e.id, Math.max(byInteraction.get(e.id) ?? 0, e.duration))
  const durations = [...byInteraction.values()]
  // Taps quicker than the 16 ms threshold leave no entry: they count as 16.
  while (durations.length < taps.length) durations.push(16)
  const longest = Math.max(0, ...rec.longtasks.filter((t) => t.start >= from).map((t) => t.duration))
  return { durations, longest }
}

/**
 * These helpers return a tap without performing it, so a whole series can be built before the
 * clock or profiler starts. Where a tap is wanted right away, the result is called at once:
 * tab(page, '消息')().
 */
const tab = (page: Page, text: string) => () => page.locator('.qan-tab', { hasText: text }).click()
const back = (page: Page) => () => page.locator('.qan-titlebar__back:visible').click()
const row = (page: Page, text: string) => () => page.locator('.qan-page:visible .row-text', { hasText: text }).click()

function pushRound(page: Page): (() => Promise<void>)[] {
  // A round starts and ends on the 我的 tab, which holds both rows, so rounds can be chained.
  // Running it from another tab would leave the first click waiting for a row that is not shown.
  return [row(page, '设置'), back(page), row(page, '关于我们'), back(page)]
}

async function heapUsed(page: Page, cdp: CDPSession): Promise<number> {
  // What the bench itself recorded is not the app's.
  await page.evaluate(() => {
    // Do this only after timedTaps has read its figures, because it wipes the recorded events and
    // long tasks.
    const rec = (window as unknown as { __bench: Rec }).__bench
    rec.events.length = 0
    rec.longtasks.length = 0
  })
  // One collection can leave objects that become free only after it, so three passes come before
  // the reading, which is in bytes.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

async function interactions(browser: Browser, appUrl: string): Promise<Sample> {
  const app = await signedInApp(browser, appUrl)
  const { page, cdp } = app
  try {
    const tabTaps: (() => Promise<void>)[] = []
    // Four taps a round, 20 in a full run and 12 with --quick. A round ends on 首页, so the next one
    // again begins with a real switch.
    for (let i = 0; i < ROUNDS; i++) tabTaps.push(tab(page, '行程'), tab(page, '消息'), tab(page, '我的'), tab(page, '首页'))
    const tabs = await profiled(cdp, 'tab switches', () => timedTaps(page, tabTaps))

    // The move to 我的 happens outside timedTaps, so it counts neither as a tab switch nor as a
    // push.
    await tab(page, '我的')()
    await settle(page)
    const pushTaps: (() => Promise<void>)[] = []
    for (let i = 0; i < ROUNDS; i++) pushTaps.push(...pushRound(page))
    const push = await profiled(cdp, 'page push and back', () => timedTaps(page, pushTaps))

    // Heap: rounds of push and back, with a forced collection before each reading.
    await throttle(cdp, false)
    // The timed part has already done ROUNDS rounds, so this adds only what is missing up to 6:
    // one after a full run, three after --quick. The next loop adds 24 more, and the two heap
    // readings compare the same amounts of use in both modes.
    for (let i = ROUNDS; i < 6; i++) for (const t of pushRound(page)) await t().then(() => settle(page))
    const after6 = await heapUsed(page, cdp)
    for (let i = 6; i < 30; i++) for (const t of pushRound(page)) await t().then(() => settle(page))
    const after30 = await heapUsed(page, cdp)
    return {
      tabP75: p75(tabs.durations),
      tabMax: Math.max(...tabs.durations),
      tabLongestTask: tabs.longest,
      pushP75: p75(push.durations),
      pushMax: Math.max(...push.durations),
      pushLongestTask: push.longest,
      heapAfter6: after6 / 1024,
      heapAfter30: after30 / 1024,
      heapGrowth: after30 / after6,
    }
  } finally {
    await app.close()
  }
}

// ---------- long lists ----------

function listRows(n: number): unknown {
  // The remainders keep dates valid and vary the rows: the 61st row (i = 60) gets day 1 + 60 % 28
  // = 5 and minute 00.
  const rows = Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    createTime: `2026-03-${String(1 + (i % 28)).padStart(2, '0')} 08:${String(i % 60).padStart(2, '0')}:00`,
    content: `您预约的产科门诊（第${i + 1}号）已确认，请按时就诊并携带就诊卡。`,
  }))
  return { dataList: rows, total: n }
}

async function answerList(serverUrl: string, n: number): Promise<void> {
  // The previous answer is removed first, so that the 500-row list cannot still be served in the
  // 5000-row round.
  await fetch(serverUrl + '/__test/faults', { method: 'DELETE' })
  const res = await fetch(serverUrl + '/__test/faults', {
    method: 'POST',
    body: JSON.stringify({ path: LIST_PATH, count: 1000, data: listRows(n) }),
  })
  // fetch does not reject on an HTTP error status. Without this check a refused set-up would go
  // unnoticed and an ordinary list would be timed.
  if (!res.ok) throw new Error('the stand-in back end refused the list answer: ' + (await res.text()))
}

/**
 * From the tap to the frame after the list's rows fill the screen (or all `n` are there), and the
 * longest task from the tap until 2.5 s after that frame.
 */
async function tapToList(
  page: Page,
  rowSelector: string,
  n: number,
  tap: () => Promise<void>,
): Promise<{ painted: number; longest: number }> {
  // The watcher has to be in place before the tap. Its promise is parked on window instead of
  // being returned, since evaluate would wait for a returned promise and the tap that resolves it
  // would never come.
  await page.evaluate(
    ({ rowSelector, n }) => {
      const w = window as unknown as { __list: Promise<{ t0: number; painted: number }> }
      w.__list = new Promise((resolve) => {
        let t0 = 0
        // Capturing on window sees the click before the page's own handlers can stop it. The
        // event's own time stamp is used, so a delay before the handlers run counts as well.
        addEventListener('click', (e) => (t0 = e.timeStamp), { capture: true, once: true })
        const check = (): void => {
          const rows = document.querySelectorAll(rowSelector)
          const last = rows[rows.length - 1]
          // A list that draws only part of its rows passes once its last row reaches the bottom of
          // the screen; one too short to fill the screen passes when all `n` rows exist. With no
          // rows at all the check goes on.
          const full = rows.length >= n || (last && last.getBoundingClientRect().bottom >= innerHeight)
          if (t0 && full) {
            // An animation frame callback runs before its frame is painted. The timeout set inside
            // it fires afterwards, so the measured time includes drawing the rows.
            requestAnimationFrame(() => setTimeout(() => resolve({ t0, painted: performance.now() - t0 })))
            return
          }
          requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      })
    },
    { rowSelector, n },
  )
  await tap()
  // Waits for the parked promise. The tap must stay within the same document, because a full page
  // load would discard window.__list.
  const { t0, painted } = await page.evaluate(() => (window as unknown as { __list: Promise<{ t0: number; painted: number }> }).__list)
  // Rows drawn in steps keep coming after the first screen: their tasks count too.
  await page.waitForTimeout(2500)
  const rec = await readRec(page)
  // The 1 ms of slack lets in a task that begins practically together with the click's time stamp.
  const longest = Math.max(0, ...rec.longtasks.filter((t) => t.start >= t0 - 1 && t.start < t0 + painted + 2500).map((t) => t.duration))
  return { painted, longest }
}

const SYSTEM_ROWS = '.qan-page[data-path="pages/news/system_message"] .item'

async function appList(browser: Browser, appUrl: string, serverUrl: string, n: number): Promise<{ painted: number; longest: number }> {
  // The answer is set before the app opens, so even a request made during start-up gets the long
  // list.
  await answerList(serverUrl, n)
  const app = await signedInApp(browser, appUrl)
  try {
    // Reaching the messages tab is preparation and runs at full speed. Throttling is back on
    // before the tap on the card, the only step that is timed.
    await throttle(app.cdp, false)
    await tab(app.page, '消息')()
    await settle(app.page)
    await throttle(app.cdp, true)
    const card = app.page.locator('.qan-page:visible .card', { hasText: '系统消息' })
    return await profiled(app.cdp, `${n}-row list`, () => tapToList(app.page, SYSTEM_ROWS, n, () => card.click()))
  } finally {
    await app.close()
  }
}

async function refList(browser: Browser, refUrl: string, serverUrl: string, n: number): Promise<{ painted: number; longest: number }> {
  await answerList(serverUrl, n)
  const { context, page } = await newPhone(browser)
  try {
    // The page's scripts may read LIST_URL as soon as they run, so it is set by an init script
    // before goto. The address goes in as an argument because the function cannot see this scope
    // once it is in the page.
    await page.addInitScript((url) => ((window as unknown as { LIST_URL: string }).LIST_URL = url), serverUrl + LIST_PATH)
    await instrument(page, true)
    await page.goto(refUrl)
    await page.locator('button.open').waitFor()
    return await tapToList(page, '.item', n, () => page.locator('button.open').click())
  } finally {
    await context.close()
  }
}

// ---------- messaging burst ----------

const BURST = 1000

/**
 * A burst of 1000 incoming messages while the messages tab shows: the longest task, the
 * conversation-list requests the app sent to the relay meanwhile, and whether the messages
 * reached the page (frames received, and the last one filed in the store). The relay's test
 * mode sends one message per control call.
 */
async function messagingBurst(browser: Browser, appUrl: string, serverUrl: string): Promise<Sample> {
  const app = await signedInApp(browser, appUrl)
  try {
    // Test messages are addressed by member id, and only the phone number is known here, so the id
    // is looked up first.
    const { memberId } = (await (await fetch(`${serverUrl}/__test/bookings?phone=${MEMBER.phone}`)).json()) as { memberId: string }
    await throttle(app.cdp, false)
    await tab(app.page, '消息')()
    await settle(app.page)
    await throttle(app.cdp, true)
    // The relay speaks JSON frames over the page's socket: `op` names what the app asked for.
    let conversationRequests = 0
    let delivered = 0
    // The socket opened at sign-in: its frames are read through the protocol.
    app.cdp.on('Network.webSocketFrameSent', (e) => {
      if (/"op":"conversations"/.test(e.response.payloadData)) conversationRequests += 1
    })
    app.cdp.on('Network.webSocketFrameReceived', (e) => {
      const d = e.response.payloadData
      // This counts frames, not messages: a frame carrying several messages adds one.
      if (d.includes('第') && d.includes('条消息')) delivered += 1
    })
    const requests: string[] = []
    app.page.on('request', (r) => {
      // Requests to the app's own address, such as its scripts and styles, are left out; calls to
      // the back end remain.
      if (!r.url().startsWith(appUrl)) requests.push(r.url())
    })
    const from = await now(app.page)
    const last = `第${BURST}条消息`
    // Each send waits for the previous answer, so the messages go out in order and number 1000 is
    // really the last one. That makes finding it in the store a fair sign that the burst is over.
    for (let i = 0; i < BURST; i++) {
      const res = await fetch(serverUrl + '/__test/im/send', {
        method: 'POST',
        body: JSON.stringify({ to: String(memberId), text: `第${i + 1}条消息` }),
      })
      if (!res.ok) throw new Error('the relay refused a test message: ' + (await res.text()))
    }
    // Until the last message is filed in the store (or a minute has passed), then a quiet moment.
    const filed = await app.page
      .waitForFunction(
        (text) => {
          const qan = (
            window as unknown as {
              __qan?: { store: { state: { app?: { imMsgs?: { msgs: { content?: { msg_body?: { text?: string } } }[] }[] } } } }
            }
          ).__qan
          // The text must match exactly, since a part of it such as 第1 also begins many other
          // messages. If the message has not been filed after 60 s, `filed` becomes 0 and the
          // other figures are still reported.
          return !!qan?.store.state.app?.imMsgs?.some((g) => g.msgs.some((m) => m.content?.msg_body?.text === text))
        },
        last,
        { timeout: 60_000, polling: 250 },
      )
      .then(
        () => 1,
        () => 0,
      )
    await app.page.waitForTimeout(2000)
    const rec = await readRec(app.page)
    return {
      burstLongestTask: Math.max(0, ...rec.longtasks.filter((t) => t.start >= from).map((t) => t.duration)),
      burstDelivered: delivered,
      burstFiled: filed,
      burstConversationRequests: conversationRequests,
      burstRequests: requests.length,
    }
  } finally {
    await app.close()
  }
}

// ---------- set-up and report ----------

async function buildApp(outDir: string, serverUrl: string): Promise<void> {
  const env = { VITE_BASE_URL: serverUrl, VITE_IM_PASSWORD: 'qan-im-dev', VITE_TEST_HOOKS: '1' }
  // Vite reads VITE_ variables from the process environment and prefers them to .env files. They
  // end up in the built code, so the server's address must be known before the build starts.
  Object.assign(process.env, env)
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    // Profiles read better with the names kept (the figures are then a little off).
    build: { outDir, emptyOutDir: true, ...(profile ? { minify: false } : {}) },
  })
}

/**
 * For 'KB' the value is expected in bytes: 1536 becomes "1.5 KB". Missing figures, undefined or
 * NaN, become a dash.
 */
function fmt(v: number, unit: string): string {
  if (!Number.isFinite(v)) return '-'
  if (unit === 'KB') return (v / 1024).toFixed(1) + ' KB'
  if (unit === 'x') return v.toFixed(2) + 'x'
  if (unit === 'ms') return Math.round(v) + ' ms'
  return String(Math.round(v * 10) / 10) + (unit ? ' ' + unit : '')
}

function report(): void {
  const med = (side: 'app' | 'ref', key: string): number => median(samples[side].map((s) => s[key]))
  // Each entry holds label, sample key, unit and whether the reference page has the same figure.
  // The keys must match those the parts return, because an unknown key raises no error and just
  // prints a dash.
  const lines: [string, string, string, boolean][] = [
    ['first contentful paint, home', 'fcp', 'ms', true],
    ['largest contentful paint, home', 'lcp', 'ms', true],
    ['bytes before the first paint (FCP)', 'bytesBefore', 'KB', true],
    ['  of them JS and CSS', 'codeBytesBefore', 'KB', true],
    ['requests before the first paint', 'requestsBefore', '', true],
    ['bytes before the largest paint', 'bytesBeforeLcp', 'KB', true],
    ['requests before the largest paint', 'requestsBeforeLcp', '', true],
    ['  of them CORS preflights', 'preflightsBeforeLcp', '', false],
    ['bytes in the 1.5 s after the LCP', 'bytesAfter', 'KB', false],
    ['requests in the 1.5 s after it', 'requestsAfter', '', false],
    ['longest task while loading', 'longestTaskLoad', 'ms', false],
    ['tab switch, Event Timing p75', 'tabP75', 'ms', false],
    ['tab switch, Event Timing max', 'tabMax', 'ms', false],
    ['tab switch, longest task', 'tabLongestTask', 'ms', false],
    ['page push/back, Event Timing p75', 'pushP75', 'ms', false],
    ['page push/back, Event Timing max', 'pushMax', 'ms', false],
    ['page push/back, longest task', 'pushLongestTask', 'ms', false],
    ['JS heap after 6 push/back rounds', 'heapAfter6', 'KB·', false],
    ['JS heap after 30 rounds', 'heapAfter30', 'KB·', false],
    ['  heap after 30 / after 6', 'heapGrowth', 'x', false],
    ['500-row list, tap to painted', 'list500', 'ms', true],
    ['500-row list, longest task', 'list500Task', 'ms', true],
    ['5000-row list, tap to painted', 'list5000', 'ms', true],
    ['5000-row list, longest task', 'list5000Task', 'ms', true],
    ['1000 incoming messages, longest task', 'burstLongestTask', 'ms', false],
    ['  frames of them the page received', 'burstDelivered', '', false],
    ['  the last one filed (1 = yes)', 'burstFiled', '', false],
    ['  conversation-list requests', 'burstConversationRequests', '', false],
    ['  HTTP requests meanwhile', 'burstRequests', '', false],
  ]
  console.log('')
  console.log(`median of ${samples.app.length} run(s); Slow 4G (150 ms, 1.6 Mbps), CPU ${CPU_SLOWDOWN}x, gzip`)
  console.log('figure'.padEnd(36) + 'app'.padStart(12) + 'reference'.padStart(12) + 'ratio'.padStart(9))
  for (const [label, key, unit, compared] of lines) {
    const a = med('app', key)
    const r = compared ? med('ref', key) : NaN
    const u = unit === 'KB·' ? '' : unit
    // Figures marked 'KB·' were already divided by 1024 in interactions(), so one more division
    // gives MB: 24,576 prints as "24.00 MB".
    const shown = unit === 'KB·' ? (Number.isFinite(a) ? (a / 1024).toFixed(2) + ' MB' : '-') : fmt(unit === 'KB' ? a : a, u)
    // A reference of 0, for instance when it had no long task, leaves the ratio blank instead of
    // printing infinity.
    const ratio = compared && Number.isFinite(r) && r > 0 ? fmt(a / r, 'x') : ''
    console.log(label.padEnd(36) + shown.padStart(12) + (compared ? fmt(r, u) : '').padStart(12) + ratio.padStart(9))
  }
  // The reference's own load time varies by a few per cent from run to run: the spread of the
  // runs' own ratios shows how far a median ratio can be trusted.
  const lcpRatios = samples.app.map((a, i) => a.lcp / samples.ref[i]?.lcp).filter((x) => Number.isFinite(x) && x > 0)
  if (lcpRatios.length > 1) {
    console.log(`largest paint, ratio of each run: ${fmt(Math.min(...lcpRatios), 'x')} to ${fmt(Math.max(...lcpRatios), 'x')}`)
  }
}

async function main(): Promise<void> {
  // The server starts first because buildApp compiles its address into the app.
  const server = await startStandIn(ROOT, HOST, await freePort())
  // A folder given in BENCH_APP_OUT is emptied by the build and then kept afterwards, so it must
  // not hold anything else. The temporary folder used otherwise is deleted at the end.
  const appOut = process.env.BENCH_APP_OUT ?? (await mkdtemp(join(tmpdir(), 'qan-bench-app-')))
  const refOut = await mkdtemp(join(tmpdir(), 'qan-bench-ref-'))
  const refWork = join(ROOT, 'node_modules', '.cache', 'qan-bench-reference')
  // Stays undefined until the builds have succeeded, so the clean-up below also works when one of
  // them fails.
  let browser: Browser | undefined
  const served: { close(): Promise<void> }[] = []
  try {
    console.log('building the app and the reference page…')
    await buildApp(appOut, server.url)
    await buildReference(refWork, refOut)
    const app = await serveDir(appOut, HOST, await freePort())
    const ref = await serveDir(refOut, HOST, await freePort())
    served.push(app, ref)
    browser = await launchBrowser()
    for (let run = 1; run <= RUNS; run++) {
      const reset = () => fetch(server.url + '/__test/reset', { method: 'POST', body: '{}' })
      await reset()
      const a: Sample = {}
      const r: Sample = {}
      if (part('load')) {
        // The two pages load one after the other, never together, so they do not compete for the
        // CPU. Running both in every run also spreads a slow spell of the machine over the two
        // sides.
        Object.assign(r, await firstLoad(browser, ref.url, (p) => p.locator('button.open').waitFor()))
        Object.assign(a, await firstLoad(browser, app.url, appReady))
      }
      if (part('interactions')) Object.assign(a, await interactions(browser, app.url))
      for (const n of part('lists') ? [500, 5000] : []) {
        const al = await appList(browser, app.url, server.url, n)
        const rl = await refList(browser, ref.url, server.url, n)
        // The keys are built from the row count, list500 and list500Task for example, and have to
        // agree with those in report().
        a[`list${n}`] = al.painted
        a[`list${n}Task`] = al.longest
        r[`list${n}`] = rl.painted
        r[`list${n}Task`] = rl.longest
      }
      // Removes the 5000-row answer, which would otherwise still be in force during the messaging
      // part and in the next run.
      await fetch(server.url + '/__test/faults', { method: 'DELETE' })
      if (part('burst')) Object.assign(a, await messagingBurst(browser, app.url, server.url))
      samples.app.push(a)
      samples.ref.push(r)
      console.log(
        `run ${run}/${RUNS}: LCP ${fmt(a.lcp, 'ms')} vs ${fmt(r.lcp, 'ms')}, ${fmt(a.bytesBefore, 'KB')} vs ${fmt(r.bytesBefore, 'KB')}, ` +
          `tab p75 ${fmt(a.tabP75, 'ms')}, push p75 ${fmt(a.pushP75, 'ms')}, 500 rows ${fmt(a.list500, 'ms')} vs ${fmt(r.list500, 'ms')}`,
      )
    }
    report()
  } finally {
    // The browser closes first so that no page is still calling the servers while they shut down.
    // The folders go last, once nothing is served from them.
    await browser?.close()
    for (const s of served) await s.close()
    await server.close()
    if (!process.env.BENCH_APP_OUT) await rm(appOut, { recursive: true, force: true })
    await rm(refOut, { recursive: true, force: true })
  }
}

// The explicit exit ends the process even if something still holds the event loop open. By then
// the clean-up in main() has finished, on failure too, and a failure gives exit code 1.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e)
    process.exit(1)
  },
)
