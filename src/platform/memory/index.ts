// Headless platform for tests: records every call and lets the test answer dialogs,
// requests, pickers and push. Storage outlives a simulated restart.
import type {
  ActionSheetOptions,
  AppProperties,
  Console,
  DatePickOptions,
  Device,
  Dialogs,
  DownloadResult,
  HtmlSanitizer,
  HttpAnswer,
  HttpRequest,
  KeyValueStorage,
  LoadingOptions,
  MapService,
  Media,
  ModalOptions,
  ModalResult,
  MultiColumnPickOptions,
  Net,
  Pickers,
  Platform,
  Push,
  PushClientInfo,
  PushEvent,
  PushProvider,
  Runtime,
  Scanner,
  Share,
  ShareOutcome,
  ShareRequest,
  SystemInfo,
  ToastOptions,
  TransportFailure,
  UploadRequest,
} from '../types'
import { memoryHtml } from './html'
import { MemoryMessaging } from './messaging'

/** A promise the test settles from outside. */
export interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(reason: unknown): void
  /**
   * Turns true with the first resolve or reject; later calls change neither it nor the promise.
   */
  settled: boolean
}

/**
 * The promise constructor runs its callback at once, so `resolve` and `reject` are filled in
 * before `d` is returned, which is what the `!` on both relies on.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (r: unknown) => void
  const d = {} as Deferred<T>
  d.settled = false
  d.promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  d.resolve = (v) => {
    if (d.settled) return
    d.settled = true
    resolve(v)
  }
  d.reject = (r) => {
    if (d.settled) return
    d.settled = true
    reject(r)
  }
  return d
}

export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>()
  /** Characters of keys and values it holds at most; a write beyond is refused, as a full browser storage does. */
  quota = Infinity
  /** Keys of the writes refused so far. */
  readonly refused: string[] = []
  getItem(key: string): string | null {
    // `has` decides, not the value, so a stored empty text comes back as '' and only an absent key
    // gives null.
    return this.data.has(key) ? this.data.get(key)! : null
  }
  setItem(key: string, value: string): boolean {
    const text = String(value)
    const old = this.data.get(key)
    // What would be held once the old entry is replaced. With quota 10 and 'ab' holding '123' (5
    // held), writing '12345678' gives 5 - 5 + 2 + 8 = 10 and is accepted; nine characters give 11
    // and are refused.
    const after = this.used() - (old === undefined ? 0 : key.length + old.length) + key.length + text.length
    if (after > this.quota) {
      // A refused write throws nothing and leaves the old value in place; the caller learns of it
      // from the `false` returned.
      this.refused.push(key)
      return false
    }
    this.data.set(key, text)
    return true
  }
  /** Characters held now. */
  used(): number {
    // Counted afresh on each call, so entries a test puts straight into `data` weigh in too.
    let n = 0
    for (const [k, v] of this.data) n += k.length + v.length
    return n
  }
  removeItem(key: string): void {
    this.data.delete(key)
  }
}

/**
 * One log for all kinds, in call order. `at` comes from Date.now(), so under a test's faked clock
 * it carries the faked time.
 */
export type DialogEvent =
  | { kind: 'toast'; options: ToastOptions; at: number }
  | { kind: 'hideToast'; at: number }
  | { kind: 'loading'; options: LoadingOptions; at: number }
  | { kind: 'hideLoading'; at: number }
  | { kind: 'modal'; options: ModalOptions; at: number }
  | { kind: 'actionSheet'; options: ActionSheetOptions; at: number }

/**
 * Both answers take the dialog off the open list and settle the promise that showModal returned; a
 * second answer does nothing.
 */
export interface PendingModal {
  options: ModalOptions
  confirm(): void
  cancel(): void
}

export interface PendingSheet {
  options: ActionSheetOptions
  tap(index: number): void
  dismiss(): void
}

/**
 * `toast` and `loading` hold what is on screen now, `modals` and `sheets` what still waits for an
 * answer, and `events` the whole history. No timer clears a toast here: it stays until hideToast
 * or the next showToast.
 */
export class MemoryDialogs implements Dialogs {
  readonly events: DialogEvent[] = []
  toast: ToastOptions | null = null
  loading: LoadingOptions | null = null
  readonly modals: PendingModal[] = []
  readonly sheets: PendingSheet[] = []

  showToast(options: ToastOptions): void {
    this.toast = options
    this.events.push({ kind: 'toast', options, at: Date.now() })
  }
  hideToast(): void {
    this.toast = null
    this.events.push({ kind: 'hideToast', at: Date.now() })
  }
  showLoading(options: LoadingOptions): void {
    this.loading = options
    this.events.push({ kind: 'loading', options, at: Date.now() })
  }
  hideLoading(): void {
    this.loading = null
    this.events.push({ kind: 'hideLoading', at: Date.now() })
  }
  showModal(options: ModalOptions): Promise<ModalResult> {
    this.events.push({ kind: 'modal', options, at: Date.now() })
    return new Promise((resolve) => {
      // The answers close over `pending` itself, which is how `drop` finds the right entry when
      // several dialogs are open. The promise callback runs at once, so the dialog is in `modals`
      // by the time showModal returns.
      const pending: PendingModal = {
        options,
        confirm: () => {
          this.drop(this.modals, pending)
          resolve({ confirm: true, cancel: false })
        },
        cancel: () => {
          this.drop(this.modals, pending)
          resolve({ confirm: false, cancel: true })
        },
      }
      this.modals.push(pending)
    })
  }
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
    this.events.push({ kind: 'actionSheet', options, at: Date.now() })
    return new Promise((resolve, reject) => {
      const pending: PendingSheet = {
        options,
        tap: (tapIndex) => {
          this.drop(this.sheets, pending)
          resolve({ tapIndex })
        },
        dismiss: () => {
          this.drop(this.sheets, pending)
          // Dismissing rejects, with a plain object holding `errMsg` and not an Error, while
          // cancelling a modal resolves. A caller that awaits the sheet has to handle the
          // rejection.
          reject({ errMsg: 'showActionSheet:fail cancel' })
        },
      }
      this.sheets.push(pending)
    })
  }
  /** The open modal dialog, for the test to answer. */
  get modal(): PendingModal | undefined {
    // The last one opened counts as on top: with A and then B open this is B, and once B is
    // answered it is A.
    return this.modals[this.modals.length - 1]
  }
  get sheet(): PendingSheet | undefined {
    return this.sheets[this.sheets.length - 1]
  }
  toasts(): string[] {
    // Includes toasts already hidden or replaced, since it reads the history. The second `kind`
    // test only narrows the type; after the filter its '' branch is not taken.
    return this.events.filter((e) => e.kind === 'toast').map((e) => (e.kind === 'toast' ? e.options.title : ''))
  }
  private drop<T>(list: T[], item: T): void {
    const i = list.indexOf(item)
    // Without the check an entry answered twice would give -1, and splice(-1, 1) would take the
    // last open dialog off the list instead.
    if (i >= 0) list.splice(i, 1)
  }
}

export interface PendingRequest {
  req: HttpRequest
  /** Answers with status 200 (or the given one) and the body. */
  respond(data: unknown, statusCode?: number): void
  fail(errMsg?: string): void
  settled: boolean
}

/** Answers requests itself; returning undefined leaves the request pending for the test. */
export type RequestHandler = (req: HttpRequest) => HttpAnswer | Promise<HttpAnswer> | undefined

export interface PendingDownload {
  url: string
  progress(percent: number): void
  finish(statusCode?: number): void
  fail(errMsg?: string): void
}

/**
 * Requests, downloads and uploads stay in their lists after they are answered, so a test can look
 * back; `pending` picks out the open requests by `settled`. A request is answered by `handler` or
 * by the test, while an upload gets the current `uploadAnswer` without waiting.
 */
export class MemoryNet implements Net {
  readonly requests: PendingRequest[] = []
  readonly downloads: PendingDownload[] = []
  readonly uploads: UploadRequest[] = []
  handler: RequestHandler | null = null
  uploadAnswer: HttpAnswer = { statusCode: 204, data: '' }

  request(req: HttpRequest): Promise<HttpAnswer> {
    const d = deferred<HttpAnswer>()
    const pending: PendingRequest = {
      req,
      respond: (data, statusCode = 200) => {
        // Set right away, so `pending` drops the request before the caller's code has run. A
        // second answer still reaches `d` but is ignored there.
        pending.settled = true
        d.resolve({ statusCode, data })
      },
      fail: (errMsg = 'request:fail') => {
        pending.settled = true
        d.reject({ errMsg } satisfies TransportFailure)
      },
      settled: false,
    }
    // Recorded before the handler is called, so the handler can already find its own request
    // through `last`.
    this.requests.push(pending)
    const auto = this.handler?.(req)
    if (auto !== undefined) {
      // Wrapping treats a plain answer and a promise alike. Even a plain answer arrives a
      // microtask later, so the request is still unsettled when this method returns.
      Promise.resolve(auto).then(
        (a) => pending.respond(a.data, a.statusCode),
        // a handler's own failure object reaches the caller as the platform's
        (reason: unknown) => {
          // The reason can be anything, even null. An object with errMsg 'request:fail timeout'
          // keeps that text, while an ordinary Error has no `errMsg`, so undefined reaches `fail`
          // and its default 'request:fail' applies.
          const errMsg = (reason as Partial<TransportFailure> | null)?.errMsg
          pending.fail(typeof errMsg === 'string' ? errMsg : undefined)
        },
      )
    }
    return d.promise
  }
  download(url: string, onProgress: (percent: number) => void): Promise<DownloadResult> {
    const d = deferred<DownloadResult>()
    this.downloads.push({
      url,
      progress: (p) => onProgress(p),
      // Resolves whatever the status, so a 404 is a result the caller has to look at; only `fail`
      // rejects.
      finish: (statusCode = 200) => d.resolve({ statusCode, tempFilePath: `_downloads/${this.downloads.length}` }),
      fail: (errMsg = 'downloadFile:fail') => d.reject({ errMsg }),
    })
    return d.promise
  }
  async upload(req: UploadRequest): Promise<HttpAnswer> {
    this.uploads.push(req)
    return this.uploadAnswer
  }
  /** The last request sent to a path (without base and query). */
  last(pathPart: string): PendingRequest | undefined {
    // The copy keeps `requests` in sending order, since reverse works in place. The part may stand
    // anywhere in the URL, so 'user' also matches '/user/list'.
    return [...this.requests].reverse().find((r) => r.req.url.includes(pathPart))
  }
  pending(): PendingRequest[] {
    return this.requests.filter((r) => !r.settled)
  }
}

export const DEFAULT_SYSTEM_INFO: SystemInfo = {
  platform: 'android',
  osName: 'android',
  statusBarHeight: 24,
  windowHeight: 812,
  windowWidth: 375,
}

export class MemoryDevice implements Device {
  networkType = 'wifi'
  /** When set, getSystemInfo waits for the test to call answerSystemInfo. */
  holdSystemInfo = false
  systemInfo: SystemInfo = { ...DEFAULT_SYSTEM_INFO }
  readonly orientationLocks: string[] = []
  keyboardHidden = 0
  private readonly listeners: Array<(t: string) => void> = []
  private readonly waiting: Array<Deferred<SystemInfo>> = []

  getSystemInfo(): Promise<SystemInfo> {
    if (!this.holdSystemInfo) return Promise.resolve({ ...this.systemInfo })
    const d = deferred<SystemInfo>()
    this.waiting.push(d)
    return d.promise
  }
  answerSystemInfo(info: Partial<SystemInfo> = {}): void {
    // Merges into what the device reports from now on, also when nobody waits. `holdSystemInfo` is
    // left alone, so while it is set a later getSystemInfo waits again.
    this.systemInfo = { ...this.systemInfo, ...info }
    // splice(0) empties the list before the first answer, so each waiting call is answered once
    // and later calls start a new list.
    for (const d of this.waiting.splice(0)) d.resolve({ ...this.systemInfo })
  }
  getNetworkType(): Promise<string> {
    return Promise.resolve(this.networkType)
  }
  onNetworkStatusChange(listener: (t: string) => void): void {
    this.listeners.push(listener)
  }
  /** The phone's network changes. */
  setNetwork(type: string): void {
    // Stored before the listeners run, so a listener that asks getNetworkType gets the new type.
    this.networkType = type
    for (const l of this.listeners) l(type)
  }
  lockOrientation(orientation: string): void {
    this.orientationLocks.push(orientation)
  }
  hideKeyboard(): void {
    this.keyboardHidden++
  }
}

export class MemoryPush implements Push {
  clientInfo: PushClientInfo = { clientid: 'cid-test', token: 'push-token-test' }
  providers: PushProvider[] = [{ id: 'unipush', description: '推送服务' }]
  readonly notifications: Array<{ content: string; payload: unknown }> = []
  readonly subscriptions: string[] = []
  private readonly handlers = new Map<string, Array<(ev: PushEvent) => void>>()
  private readonly passThrough: Array<(ev: PushEvent) => void> = []

  getClientInfo(): Promise<PushClientInfo> {
    return Promise.resolve({ ...this.clientInfo })
  }
  on(event: 'click' | 'receive', handler: (ev: PushEvent) => void): void {
    const list = this.handlers.get(event) ?? []
    list.push(handler)
    this.handlers.set(event, list)
  }
  /** A push event arrives from the service. */
  emit(event: 'click' | 'receive', ev: PushEvent): void {
    // An event with no handler is lost, not kept for one that registers later.
    for (const h of this.handlers.get(event) ?? []) h(ev)
  }
  handlerCount(event: 'click' | 'receive'): number {
    return this.handlers.get(event)?.length ?? 0
  }
  createLocalNotification(content: string, payload: unknown): void {
    this.notifications.push({ content, payload })
  }
  /** The member taps a local notification: it comes back as a click. */
  tapNotification(index: number): void {
    const n = this.notifications[index]
    // Goes through `emit`, so the click handlers see it as they see a pushed click; an index with
    // no notification does nothing.
    if (n) this.emit('click', { payload: n.payload, content: n.content })
  }
  getProviders(): Promise<PushProvider[]> {
    return Promise.resolve(this.providers.map((p) => ({ ...p })))
  }
  async subscribe(providerId: string): Promise<void> {
    this.subscriptions.push('+' + providerId)
  }
  async unsubscribe(providerId: string): Promise<void> {
    this.subscriptions.push('-' + providerId)
  }
  addPassThroughListener(listener: (ev: PushEvent) => void): void {
    this.passThrough.push(listener)
  }
  removePassThroughListener(listener: (ev: PushEvent) => void): void {
    // Found by identity, so the caller must pass the same function object it added; one
    // registration goes per call.
    const i = this.passThrough.indexOf(listener)
    if (i >= 0) this.passThrough.splice(i, 1)
  }
  passThroughCount(): number {
    return this.passThrough.length
  }
}

export class MemoryRuntime implements Runtime {
  properties: AppProperties = { version: '2.0.9', versionCode: 209, name: '晴桉宁' }
  /**
   * An install ends only when the test settles `done`, so success, failure and a hanging install
   * can all be played.
   */
  readonly installs: Array<{ filePath: string; force: boolean; done: Deferred<void> }> = []
  readonly opened: string[] = []
  restarts = 0
  settingsOpened = 0

  getProperty(): Promise<AppProperties> {
    return Promise.resolve({ ...this.properties })
  }
  install(filePath: string, options: { force: boolean }): Promise<void> {
    const done = deferred<void>()
    this.installs.push({ filePath, force: options.force, done })
    return done.promise
  }
  restart(): void {
    // Counts only; nothing is reset. A test plays the restart itself by passing its storage to
    // createMemoryPlatform.
    this.restarts++
  }
  openURL(url: string): void {
    this.opened.push(url)
  }
  openAppSettings(): void {
    this.settingsOpened++
  }
}

export class MemoryMedia implements Media {
  readonly chooses: Array<{ options: { count: number }; answer: Deferred<string[]> }> = []
  readonly previews: Array<{ urls: string[]; current?: string }> = []
  chooseImage(options: { count: number }): Promise<string[]> {
    const answer = deferred<string[]>()
    this.chooses.push({ options, answer })
    return answer.promise
  }
  previewImage(options: { urls: string[]; current?: string }): void {
    this.previews.push(options)
  }
}

/**
 * `kind` ties the picker to its answer's type: a test checks it first, then may resolve with a
 * string for 'date' or a number array for 'multiColumn'.
 */
export type PendingPick =
  | { kind: 'date'; options: DatePickOptions; answer: Deferred<string> }
  | { kind: 'multiColumn'; options: MultiColumnPickOptions; answer: Deferred<number[]> }

/** Every picker opened waits for the test: `pick.answer.resolve(...)` or `.reject(...)`. */
export class MemoryPickers implements Pickers {
  readonly picks: PendingPick[] = []
  pickDate(options: DatePickOptions): Promise<string> {
    const answer = deferred<string>()
    this.picks.push({ kind: 'date', options, answer })
    return answer.promise
  }
  pickMultiColumn(options: MultiColumnPickOptions): Promise<number[]> {
    const answer = deferred<number[]>()
    this.picks.push({ kind: 'multiColumn', options, answer })
    return answer.promise
  }
  /** The last picker opened. */
  get last(): PendingPick | undefined {
    // Answered picks stay in the list, so this can be one already settled; `answer.settled` tells.
    return this.picks[this.picks.length - 1]
  }
}

export class MemoryShare implements Share {
  readonly shared: ShareRequest[] = []
  fail: string | null = null
  /** Acts as a browser without a share service: the link is copied. */
  copies = false
  async share(req: ShareRequest): Promise<ShareOutcome> {
    // Recorded before the outcome is chosen, so a failed share shows up in `shared` too.
    this.shared.push(req)
    if (this.fail) throw { errMsg: this.fail }
    return this.copies ? 'copied' : 'shared'
  }
}

export class MemoryScanner implements Scanner {
  readonly scans: Array<Deferred<string>> = []
  preloads = 0
  preload(): void {
    this.preloads++
  }
  scanCode(): Promise<string> {
    const d = deferred<string>()
    this.scans.push(d)
    return d.promise
  }
}

export class MemoryConsole implements Console {
  readonly lines: string[] = []
  /** Mirror to the real console (set by a test while debugging). */
  echo = false
  log(...args: unknown[]): void {
    this.lines.push(args.map(show).join(' '))
    if (this.echo) globalThis.console.log(...args)
  }
  error(...args: unknown[]): void {
    this.lines.push('[error] ' + args.map(show).join(' '))
    if (this.echo) globalThis.console.error(...args)
  }
  text(): string {
    return this.lines.join('\n')
  }
}

function show(v: unknown): string {
  if (typeof v === 'string') return v
  try {
    return JSON.stringify(v)
  } catch {
    // JSON.stringify throws on a cyclic object or a BigInt; String turns these into '[object
    // Object]' or plain digits, so that logging them does not break the code under test.
    return String(v)
  }
}

export interface MemoryPlatform extends Platform {
  dialogs: MemoryDialogs
  storage: MemoryStorage
  net: MemoryNet
  device: MemoryDevice
  push: MemoryPush
  runtime: MemoryRuntime
  media: MemoryMedia
  share: MemoryShare
  scanner: MemoryScanner
  messaging: MemoryMessaging
  console: MemoryConsole
  clipboard: { texts: string[]; setText(t: string): Promise<void> }
  phone: { calls: string[]; call(n: string): void }
  map: MapService & { opened: unknown[] }
  pickers: MemoryPickers
  html: HtmlSanitizer
}

/** A fresh headless platform; pass the storage of a previous run to simulate a restart. */
export function createMemoryPlatform(storage: MemoryStorage = new MemoryStorage()): MemoryPlatform {
  // The methods here and in `phone` and `map` name their object instead of using `this`, so they
  // still record when passed around detached from it.
  const clipboard = {
    texts: [] as string[],
    async setText(t: string) {
      clipboard.texts.push(t)
    },
  }
  const phone = {
    calls: [] as string[],
    call(n: string) {
      phone.calls.push(n)
    },
  }
  const map = {
    opened: [] as unknown[],
    openLocation(o: unknown) {
      map.opened.push(o)
    },
  }
  // The parts are new on each call, except the storage passed in and `memoryHtml`, which all
  // platforms share. After a simulated restart the stored data is therefore still there, along
  // with the storage's quota and refused keys, while dialogs, requests and listeners are gone.
  return {
    dialogs: new MemoryDialogs(),
    storage,
    net: new MemoryNet(),
    device: new MemoryDevice(),
    push: new MemoryPush(),
    runtime: new MemoryRuntime(),
    media: new MemoryMedia(),
    share: new MemoryShare(),
    scanner: new MemoryScanner(),
    messaging: new MemoryMessaging(),
    console: new MemoryConsole(),
    clipboard,
    phone,
    map,
    pickers: new MemoryPickers(),
    html: memoryHtml,
  }
}
