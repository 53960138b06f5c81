// Starts the real server on a free loopback port for a test file and talks to it with fetch.
import { startServer, type RunningServer } from '../server'

/**
 * What a test sees of one reply: `status` is the HTTP status, while `code`, `message` and `data`
 * come from the JSON envelope. `raw` keeps the whole parsed body, or the plain text when it was
 * not JSON.
 */
export interface Answer<T = unknown> {
  status: number
  code: number | undefined
  message: string
  data: T
  raw: unknown
}

/** Form fields; undefined ones are left out, as the app's pipeline does. */
export type FormFields = Record<string, string | number | undefined>

export interface Harness {
  server: RunningServer
  url: string
  get<T = unknown>(path: string, token?: string): Promise<Answer<T>>
  post<T = unknown>(path: string, form?: FormFields, token?: string): Promise<Answer<T>>
  /** Test-mode control route; answers its JSON. */
  control<T = Record<string, unknown>>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T>
  reset(now?: Date): Promise<void>
  signIn(phone: string, password: string): Promise<string>
  signInBySms(phone: string): Promise<string>
  close(): Promise<void>
}

/**
 * Reads the body as text first, because a response body can be consumed only once and a failed
 * parse still needs the text for `raw`. The HTTP status is not judged here, so a test can assert
 * on error replies.
 */
async function answer<T>(res: Response): Promise<Answer<T>> {
  const text = await res.text()
  let raw: unknown = text
  try {
    raw = JSON.parse(text)
  } catch {
    // a text body
  }
  // A JSON `null`, a number or plain text has no envelope fields, so an empty record stands in:
  // `code` and `data` are then undefined and `message` is "". `data` is only cast to T, not
  // checked.
  const env = (typeof raw === 'object' && raw !== null ? raw : {}) as { code?: number; message?: string; data?: T }
  return { status: res.status, code: env.code, message: env.message ?? '', data: env.data as T, raw }
}

export async function startHarness(testMode = true): Promise<Harness> {
  // Port 0 lets the system pick a free port, so the address has to be read back from the running
  // server.
  const server = await startServer({ port: 0, host: '127.0.0.1', testMode, log: () => undefined })
  const url = server.url
  const headers = (token?: string): Record<string, string> => ({
    'Content-Type': 'application/x-www-form-urlencoded',
    'x-Agent': 'tobrankel',
    ...(token ? { 'x-token': token } : {}),
  })
  // Held in a variable because `reset`, `signIn` and `signInBySms` call `post` and `control`
  // through it.
  const h: Harness = {
    server,
    url,
    get: async (path, token) => answer(await fetch(url + path, { headers: headers(token) })),
    // Undefined fields are dropped before encoding, since `String(undefined)` would send the word
    // itself: `{ a: 1, b: undefined }` becomes `a=1`. Zero and "" are still sent.
    post: async (path, form = {}, token) =>
      answer(
        await fetch(url + path, {
          method: 'POST',
          headers: headers(token),
          body: new URLSearchParams(Object.entries(form).flatMap(([k, v]) => (v === undefined ? [] : [[k, String(v)]]))).toString(),
        }),
      ),
    // Unlike `get` and `post` this speaks JSON both ways and returns the bare body. The status is
    // not looked at, and a reply that is not JSON rejects.
    control: async (method, path, body) => {
      const res = await fetch(`${url}/__test${path}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return (await res.json()) as never
    },
    // The time travels as epoch milliseconds; without one an empty record is posted.
    reset: async (now) => {
      await h.control('POST', '/reset', now ? { now: now.getTime() } : {})
    },
    // Throws on any code but 9999, so a failed sign-in stops the test here with the server's
    // message instead of later with a missing token.
    signIn: async (phone, password) => {
      const a = await h.post<{ 'x-token': string }>('/api/p-sys-member-login', { phone, password })
      if (a.code !== 9999) throw new Error(`sign-in of ${phone} failed: ${a.message}`)
      return a.data['x-token']
    },
    // The order matters: the first call requests a code, the control route reads it back for the
    // same phone, and only then can the login send it.
    signInBySms: async (phone) => {
      await h.post('/api/tbk-module-sms-vertificationcode', { phone, comeFrom: 'member' })
      const { code } = await h.control<{ code: string }>('GET', `/sms?phone=${phone}`)
      const a = await h.post<{ 'x-token': string }>('/api/p-sys-member-code-login', {
        phone,
        vertifyCode: code,
        comeFrom: 'member',
        clientid: 'cid-1',
        token: 'push-1',
        osName: 'android',
      })
      if (a.code !== 9999) throw new Error(`SMS sign-in of ${phone} failed: ${a.message}`)
      return a.data['x-token']
    },
    close: () => server.close(),
  }
  return h
}

/** A Wednesday morning, so every seeded department is open on the next days. */
export const WEDNESDAY_8AM = new Date(2025, 4, 14, 8, 0, 0)

export const API = {
  smsCode: '/api/tbk-module-sms-vertificationcode',
  codeLogin: '/api/p-sys-member-code-login',
  passwordLogin: '/api/p-sys-member-login',
  member: '/api/p-qkx-user-query-for-one',
  memberUpdate: '/api/p-qkx-member-query-for-update',
  forgetPassword: '/api/p-kx-forget-password-query-for-update',
  editPassword: '/api/p-kx-edit-password-query-for-update',
  securityCode: '/api/p-kx-security-password-query-for-update',
  slots: '/api/p-kx-new-bookcurrent-list',
  book: '/api/p-kx-book-for-insert',
  current: '/api/p-kx-app-book-query-for-lists',
  history: '/api/p-kx-app-book-query-for-list',
  cancel: '/api/p-kx-new-member-book-cancel',
  confirm: '/api/p-kx-book-confirm',
  files: '/api/p-qkxarchives-query-for-list',
  fileAdd: '/api/p-qkx-archives-query-for-insert',
  fileOne: '/api/p-qkx-archives-query-for-one',
  fileDelete: '/api/p-qkx-archives-query-for-delete',
  fileUpdate: '/api/p-qkx-archives-query-for-update',
  his: '/api/p-kx-his-api',
} as const

export const MEMBER1 = { phone: '13800000001', password: '123456', id: '10001' }
export const MEMBER2 = { phone: '13800000002', password: 'abc123', id: '10002' }
