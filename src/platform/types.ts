// The capabilities the app asks of the phone platform. Two implementations sit beside this
// file: memory/ (headless, for tests) and web/ (the browser).

// ---------- dialogs ----------
export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  image?: string
  mask?: boolean
  duration?: number
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface Dialogs {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  /** Settles when the member answers. */
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index; rejects when dismissed or failed. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
}

// ---------- storage ----------
/** Synchronous key-value storage that survives restarts. */
export interface KeyValueStorage {
  getItem(key: string): string | null
  /** False (or a throw) when the value was refused and will not outlive this run (full storage). */
  setItem(key: string, value: string): boolean | void
  removeItem(key: string): void
}

// ---------- network ----------
export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** Form fields (sent form-encoded) or a ready text body. */
  data?: Record<string, unknown> | string
}

export interface HttpAnswer {
  statusCode: number
  /** Parsed JSON when the body is JSON, otherwise its text. */
  data: unknown
}

/** What the platform reports when a request or transfer never got an answer. */
export interface TransportFailure {
  errMsg: string
}

export interface DownloadResult {
  statusCode: number
  /** Local handle of the downloaded file. */
  tempFilePath: string
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData: Record<string, string>
}

export interface Net {
  /** Rejects with a TransportFailure when no answer came. */
  request(req: HttpRequest): Promise<HttpAnswer>
  /** Progress in whole percent; rejects with a TransportFailure. */
  download(url: string, onProgress: (percent: number) => void): Promise<DownloadResult>
  upload(req: UploadRequest): Promise<HttpAnswer>
}

// ---------- device ----------
export interface SystemInfo {
  platform: string
  osName: string
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
  [key: string]: unknown
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface Device {
  getSystemInfo(): Promise<SystemInfo>
  getNetworkType(): Promise<string>
  onNetworkStatusChange(listener: (networkType: string) => void): void
  lockOrientation(orientation: 'portrait-primary'): void
  hideKeyboard(): void
}

// ---------- push ----------
export interface PushEvent {
  payload?: unknown
  content?: string
}

export interface PushClientInfo {
  clientid: string
  token: string
}

export interface PushProvider {
  id: string
  description: string
}

export interface Push {
  getClientInfo(): Promise<PushClientInfo>
  on(event: 'click' | 'receive', handler: (ev: PushEvent) => void): void
  createLocalNotification(content: string, payload: unknown): void
  getProviders(): Promise<PushProvider[]>
  subscribe(providerId: string): Promise<void>
  unsubscribe(providerId: string): Promise<void>
  addPassThroughListener(listener: (ev: PushEvent) => void): void
  removePassThroughListener(listener: (ev: PushEvent) => void): void
}

// ---------- app runtime ----------
export interface AppProperties {
  version: string
  versionCode: number
  name: string
}

export interface Runtime {
  getProperty(): Promise<AppProperties>
  /** Installs a downloaded package; rejects when installation failed. */
  install(filePath: string, options: { force: boolean }): Promise<void>
  restart(): void
  /** Opens an http(s) address with the system (the caller checks the address). */
  openURL(url: string): void
  openAppSettings(): void
}

// ---------- pickers ----------
export interface DatePickOptions {
  /** "YYYY-MM-DD" */
  value: string
  start: string
  end: string
}

export interface MultiColumnPickOptions {
  columns: string[][]
  /** The selected index of every column. */
  value: number[]
  /** A column came to rest on a new index while open; columns answered replace the shown ones. */
  onColumnChange?(column: number, index: number): string[][] | void
}

export interface Pickers {
  /** Resolves with the picked date as "YYYY-MM-DD"; rejects when dismissed. */
  pickDate(options: DatePickOptions): Promise<string>
  /** Resolves with the picked index of every column; rejects when dismissed. */
  pickMultiColumn(options: MultiColumnPickOptions): Promise<number[]>
}

// ---------- media, share and other phone services ----------
export interface Media {
  /** Resolves with local picture paths; rejects when cancelled. */
  chooseImage(options: {
    count: number
    sizeType?: Array<'original' | 'compressed'>
    sourceType?: Array<'album' | 'camera'>
  }): Promise<string[]>
  previewImage(options: { urls: string[]; current?: string }): void
}

export interface ShareRequest {
  /** Share service by name ("weixin", "sinaweibo"); absent: the platform's own choice. */
  provider?: string
  scene: 'session' | 'timeline'
  title: string
  summary: string
  imageUrl: string
  href: string
}

/** "copied": no share service, the link went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied'

export interface Share {
  share(req: ShareRequest): Promise<ShareOutcome>
}

export interface Scanner {
  /** Resolves with the scanned text; rejects when cancelled or when no scan could be made. */
  scanCode(): Promise<string>
  /** Fetches what a scan needs ahead of the tap, so the scanner opens at once. */
  preload(): void
}

export interface Clipboard {
  setText(text: string): Promise<void>
}

export interface Phone {
  call(number: string): void
}

export interface MapService {
  openLocation(options: { latitude: number; longitude: number; name: string; address: string }): void
}

// ---------- messaging service ----------
export interface ImAccount {
  username: string
  password: string
  nickname?: string
  /** The member's session token at the back end: the relay signs a member in only with her own. */
  token?: string
}

/** One message as the messaging service hands it over. */
export interface ImWireMessage {
  msg_id: string | number
  need_receipt: boolean
  target_username: string
  content: {
    from_name: string
    target_name?: string
    msg_type: 'text' | 'image'
    msg_body: { text: string } | { media_id: string; url?: string }
    create_time: number
  }
}

export interface ImWireConversation {
  username: string
  nickName: string
  mtime: number
  unread_msg_count?: number
}

/** Client of the cloud messaging service. */
export interface Messaging {
  init(): Promise<void>
  register(account: ImAccount): Promise<void>
  login(account: ImAccount): Promise<void>
  logout(): void
  /** Called for every message sent to the signed-in account (also for ones it sent from elsewhere). */
  onMessage(listener: (msg: ImWireMessage) => void): void
  getConversations(): Promise<ImWireConversation[]>
  getUnreadCount(username: string): number
  sendText(target: string, text: string): Promise<ImWireMessage>
  sendImage(target: string, localPath: string): Promise<ImWireMessage>
  getResource(mediaId: string): Promise<{ url: string }>
  receipt(username: string, msgIds: Array<string | number>): void
  resetUnreadCount(username: string): void
}

// ---------- server HTML ----------
export interface HtmlSanitizeOptions {
  /** Server-relative addresses ("/upload/a.png") of links and pictures are resolved against it. */
  baseUrl?: string
}

/** Cleans server HTML down to what a rich-text view may show. */
export interface HtmlSanitizer {
  sanitize(html: string, options?: HtmlSanitizeOptions): string
  /** False while a cleaner that loads on first use is not there yet; `sanitize` then gives ''. */
  readonly ready?: boolean
  /** Resolves once `sanitize` cleans (at once when it already does). */
  whenReady?(): Promise<void>
}

// ---------- debug output ----------
export interface Console {
  log(...args: unknown[]): void
  error(...args: unknown[]): void
}

export interface Platform {
  dialogs: Dialogs
  storage: KeyValueStorage
  net: Net
  device: Device
  push: Push
  runtime: Runtime
  media: Media
  share: Share
  scanner: Scanner
  clipboard: Clipboard
  phone: Phone
  map: MapService
  pickers: Pickers
  messaging: Messaging
  console: Console
  /** Without it rich text is shown as plain text. */
  html?: HtmlSanitizer
  /**
   * Resolves once the code of the services that come after the first screen is there; absent
   * where they are there from the start.
   */
  servicesReady?(): Promise<void>
}
