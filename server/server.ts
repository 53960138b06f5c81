// Assembles the HTTP app, the messaging relay and the node server.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { getRequestListener } from '@hono/node-server'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import { createClock } from './clock'
import type { Ctx, ServerConfig } from './context'
import { createState } from './data/state'
import { ApiError, CODE, TEXT } from './envelope'
import { Faults, faultMiddleware } from './faults'
import { memberOfToken } from './http'
import { Relay } from './relay'
import { registerBookingRoutes } from './routes/booking'
import { registerCommRoutes } from './routes/comm'
import { registerContentRoutes } from './routes/content'
import { registerFileRoutes } from './routes/files'
import { registerMessageRoutes } from './routes/messages'
import { registerPageRoutes } from './routes/pages'
import { registerRecordRoutes } from './routes/records'
import { registerUserRoutes } from './routes/user'
import { registerTestRoutes } from './testControl'
import { DEFAULT_ALLOWED_ORIGINS, parseAllowedOrigins } from './util/origins'

/**
 * Every field may be left out. startServer fills the gaps: the passwords, the service username,
 * the public address and the allowed origins look at an environment variable before their default,
 * while port, host, testMode and log go straight to the default.
 */
export interface StartOptions {
  port?: number
  host?: string
  testMode?: boolean
  imPassword?: string
  imServiceUsername?: string
  imServicePassword?: string
  /** The address clients reach the server at; "http://host:port" of the listening socket when not given. */
  publicUrl?: string
  /** Web origins the messaging relay may be opened from; the loopback on any port when not given. */
  allowedOrigins?: readonly string[]
  log?: (line: string) => void
}

/**
 * The port is the one really bound, so it differs from the requested one when 0 was asked for. ctx
 * is the live object the routes work on, so a caller that changes it changes the running server.
 */
export interface RunningServer {
  port: number
  host: string
  /** http://host:port */
  url: string
  ctx: Ctx
  close(): Promise<void>
}

/**
 * Registration order matters, since Hono runs middleware and handlers in the order they were
 * added. CORS comes first and answers preflight requests itself, so a preflight never uses up an
 * injected fault. The body limits must precede the routes whose bodies they guard.
 */
export function createApp(ctx: Ctx): Hono {
  const app = new Hono()
  app.use(
    '*',
    cors({
      origin: '*',
      allowHeaders: ['Content-Type', 'x-Agent', 'x-token'],
      allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  )
  // faults are injected through the test-mode control routes only
  if (ctx.config.testMode) app.use('*', faultMiddleware(ctx.faults))
  // the rest of the body is not read: the connection cannot carry another request, and says so
  const tooLarge = (c: Parameters<Parameters<typeof bodyLimit>[0]['onError'] & object>[0]): Response =>
    c.json({ code: CODE.invalid, message: '请求内容过大', data: null }, 413, { Connection: 'close' })
  // 1024 * 1024 is 1,048,576 bytes; the uploads to /oss get six times that, 6,291,456. A body
  // above its limit is answered by tooLarge with 413.
  app.use('/api/*', bodyLimit({ maxSize: 1024 * 1024, onError: tooLarge }))
  app.use('/oss', bodyLimit({ maxSize: 6 * 1024 * 1024, onError: tooLarge }))

  registerCommRoutes(app, ctx)
  registerUserRoutes(app, ctx)
  registerContentRoutes(app, ctx)
  registerBookingRoutes(app, ctx)
  registerMessageRoutes(app, ctx)
  registerRecordRoutes(app, ctx)
  registerPageRoutes(app, ctx)
  registerFileRoutes(app, ctx)
  // Outside test mode the control routes are not mounted at all, so their paths end in notFound
  // like any unknown address.
  if (ctx.config.testMode) registerTestRoutes(app, ctx)
  app.get('/healthz', (c) => c.text('ok'))

  // Paths under /api/ get the JSON shape that API clients parse, with 404 both as status and as
  // code; everything else gets plain text.
  app.notFound((c) =>
    new URL(c.req.url).pathname.startsWith('/api/')
      ? c.json({ code: 404, message: '接口不存在', data: null }, 404)
      : c.text('Not Found', 404),
  )
  // An ApiError is an expected refusal: it leaves with HTTP 200, its code inside the JSON, and is
  // not logged. The order of the checks keeps client aborts out of the error log.
  app.onError((err, c) => {
    if (err instanceof ApiError) return c.json({ code: err.code, message: err.message, data: null })
    if (aborted(err)) {
      // the client went away before its body was read: nobody hears the answer, and nothing failed here
      ctx.config.log(`[http] ${c.req.method} ${new URL(c.req.url).pathname}: request aborted by the client`)
      return c.body(null, 400)
    }
    // The stack goes to the log alone; the client gets a fixed text, again with HTTP 200 and the
    // failure in the code.
    ctx.config.log(`[error] ${c.req.method} ${new URL(c.req.url).pathname}: ${err.stack ?? String(err)}`)
    return c.json({ code: CODE.serverError, message: TEXT.serverError, data: null })
  })
  return app
}

/** The error is the request's body cut off by its client (the stream's own error, not a handler's). */
function aborted(err: Error): boolean {
  const code = (err as { code?: unknown }).code
  return code === 'ECONNRESET' || code === 'ECONNABORTED' || err.message === 'aborted'
}

/** The development default of the service account's relay password (QAN_IM_SERVICE_PASSWORD replaces it). */
export const DEV_SERVICE_PASSWORD = 'qan-service-dev'

/** An http(s) origin without a path, or null. */
function originOf(text: string): string | null {
  try {
    const url = new URL(text)
    return /^https?:$/.test(url.protocol) && (url.pathname === '/' || url.pathname === '') && !url.search ? url.origin : null
  } catch {
    return null
  }
}

function listeningUrl(host: string, port: number): string {
  const name = host === '0.0.0.0' || host === '' ? '127.0.0.1' : host === '::' ? '[::1]' : host.includes(':') ? `[${host}]` : host
  return `http://${name}:${port}`
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const givenUrl = opts.publicUrl ?? process.env.QAN_PUBLIC_URL
  // Three outcomes: an origin, null for an address that was given but is unusable, and an empty
  // text for none given, which is filled in once the port is known.
  const publicUrl = givenUrl ? originOf(givenUrl) : ''
  if (publicUrl === null) throw new Error(`the public address is no http(s) origin: ${givenUrl}`)
  const config: ServerConfig = {
    testMode: opts.testMode ?? false,
    imPassword: opts.imPassword ?? process.env.QAN_IM_PASSWORD ?? 'qan-im-dev',
    imServiceUsername: opts.imServiceUsername ?? process.env.QAN_IM_SERVICE_USERNAME ?? 'qan_service',
    imServicePassword: opts.imServicePassword ?? (process.env.QAN_IM_SERVICE_PASSWORD || DEV_SERVICE_PASSWORD),
    publicUrl,
    allowedOrigins:
      opts.allowedOrigins ??
      (process.env.QAN_ALLOWED_ORIGINS ? parseAllowedOrigins(process.env.QAN_ALLOWED_ORIGINS) : DEFAULT_ALLOWED_ORIGINS),
    log: opts.log ?? ((line) => console.log(line)),
  }
  // An empty environment variable already fell back to the default through ||, but an empty option
  // passes ?? and is stopped here.
  if (!config.imServicePassword) throw new Error('the service account needs a password')
  if (!config.testMode && config.imServicePassword === DEV_SERVICE_PASSWORD) {
    config.log(
      '[warning] the messaging service account uses the development password: set QAN_IM_SERVICE_PASSWORD before anyone else can reach this server',
    )
  }
  const clock = createClock()
  // The relay's callbacks refer to ctx while it is still being built. That works as long as they
  // run after this assignment; a call from inside the Relay constructor would throw a
  // ReferenceError.
  const ctx: Ctx = {
    config,
    clock,
    state: createState(clock.now()),
    faults: new Faults(),
    relay: new Relay({
      password: config.imPassword,
      serviceUsername: config.imServiceUsername,
      servicePassword: config.imServicePassword,
      memberOfToken: (token) => memberOfToken(ctx, token)?.id ?? null,
      allowedOrigins: config.allowedOrigins,
      // Passed as a function because the address may be set only after listening; a plain value
      // would freeze the empty one.
      publicUrl: () => config.publicUrl,
      clock,
      log: config.log,
    }),
  }
  const app = createApp(ctx)
  const listener = getRequestListener(app.fetch)
  const server: Server = createServer((req, res) => void listener(req, res))
  // Attached before listen, so the relay is in place when the first connection arrives.
  ctx.relay.attach(server)
  const host = opts.host ?? '127.0.0.1'
  await new Promise<void>((resolve, reject) => {
    // A failure to bind, such as a port in use, arrives as an event and not as an exception. The
    // listener is taken off again once listening succeeds, as the promise is settled by then.
    server.once('error', reject)
    server.listen(opts.port ?? 7751, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port
  if (!config.publicUrl) config.publicUrl = listeningUrl(host, port)
  return {
    port,
    host,
    url: `http://${host}:${port}`,
    ctx,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close calls back only when the open connections have ended, so
        // closeAllConnections cuts idle keep-alive ones that would hold it up. That call does not
        // reach upgraded sockets, hence the relay is closed separately.
        ctx.relay.close()
        server.close(() => resolve())
        server.closeAllConnections()
      }),
  }
}
