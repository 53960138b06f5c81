// On-site confirmation in a phone browser: chromium's fake camera films a department's check-in
// code (a video this file writes), or a picture of it comes from the album.
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Request } from '@playwright/test'
import QRCode from 'qrcode'
import { launchBrowser, newPhone } from './browser'
import { appUrl, control, expect, Phone, SCREENSHOTS, serverUrl, test } from './helpers'

const PHONE = '13800000001'
const PASSWORD = '123456'
const TRIP = 'pages/trip/trip'
const HISTORY = 'pages/trip/historical_process'
const DEPARTMENT = 1
const CODE = `QAN-CHECKIN-${DEPARTMENT}`
const CONFIRM = '/api/p-kx-book-confirm'
/** A Wednesday morning; the 09:00 slot starts ten minutes later, well within the 30 minutes allowed. */
const NOW = new Date(2027, 2, 3, 8, 50)
const SLOT = '9_0'
const DAY = '2027-03-03'

/** A YUV 4:2:0 video of a few still frames: `text` as a QR code, black on white, or a blank wall. */
function y4m(text: string | null, width = 320, height = 240): Buffer {
  const luma = Buffer.alloc(width * height, 235)
  if (text !== null) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
    const scale = 6
    const side = (modules.size + 8) * scale // four modules of quiet zone round it
    const left = Math.floor((width - side) / 2) + 4 * scale
    const top = Math.floor((height - side) / 2) + 4 * scale
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (!modules.get(row, col)) continue
        for (let y = 0; y < scale; y++)
          luma.fill(16, (top + row * scale + y) * width + left + col * scale, (top + row * scale + y) * width + left + (col + 1) * scale)
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame])
}

let dir = ''
test.beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'qan-camera-'))
})
test.afterAll(async () => {
  await rm(dir, { recursive: true, force: true })
})
// the next test this worker runs may be another file's, which expects the back end on the
// machine's own clock
test.afterEach(async () => {
  await control('clock', { real: true })
})

/** A browser whose only camera films `text` (or nothing). */
async function cameraBrowser(text: string | null): Promise<Browser> {
  const file = join(dir, `${text ?? 'blank'}.y4m`)
  await writeFile(file, y4m(text))
  return launchBrowser(['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`])
}

interface Booked {
  phone: Phone
  id: number
  /** Every request the page made, in order. */
  asked: string[]
}

/** Signs in on a phone with the clock at NOW, books today's 09:00 slot and opens the trip tab. */
async function bookedPhone(browser: Browser, camera: boolean): Promise<Booked> {
  await control('reset', { now: NOW.getTime() })
  const { context, page } = await newPhone(browser)
  await context.clock.setFixedTime(NOW.getTime() + 60_000)
  if (camera) await context.grantPermissions(['camera'], { origin: new URL(appUrl).origin })
  // every camera stream the page gets, to see that the view turns each one off
  await context.addInitScript(() => {
    const media = navigator.mediaDevices as MediaDevices | undefined
    if (!media) return
    const ask = media.getUserMedia.bind(media)
    const tracks: MediaStreamTrack[] = []
    Object.assign(window, { __cameraTracks: tracks })
    media.getUserMedia = async (constraints) => {
      const stream = await ask(constraints)
      tracks.push(...stream.getTracks())
      return stream
    }
  })
  const asked: string[] = []
  page.on('request', (r: Request) => void asked.push(r.url()))
  const phone = new Phone(context, page)
  await phone.goto('#/pages/index/login')
  await phone.signIn(PHONE, PASSWORD)
  const token = await page.evaluate(() => window.__qan!.store.getters.token)
  const res = await fetch(serverUrl + '/api/p-kx-book-for-insert', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'x-Agent': 'tobrankel', 'x-token': token },
    body: new URLSearchParams({ department: String(DEPARTMENT), bookdate: DAY, booktime: SLOT }).toString(),
  })
  expect(((await res.json()) as { data: { type: number } }).data.type).toBe(0)
  const id = (await bookings()).find((b) => b.status === 1 && b.bookDate === DAY.replace(/-/g, '') && b.bookTime === SLOT)!.id
  await phone.tabBar().getByText('行程').click()
  await phone.settle()
  await expect(phone.screen(TRIP).locator(`.card[data-id="${id}"]`)).toHaveCount(1)
  return { phone, id, asked }
}

async function bookings(): Promise<Array<{ id: number; status: number; bookDate: string; bookTime: string; qqsNumber: string }>> {
  return (
    (await control(`bookings?phone=${PHONE}`)) as {
      bookings: Array<{ id: number; status: number; bookDate: string; bookTime: string; qqsNumber: string }>
    }
  ).bookings
}

const statusOf = async (id: number) => (await bookings()).find((b) => b.id === id)?.status

/** Whether every camera track the page was given has ended. */
const cameraOff = (phone: Phone) =>
  phone.page.evaluate(() => {
    const tracks = (window as unknown as { __cameraTracks: MediaStreamTrack[] }).__cameraTracks
    return { tracks: tracks.length, live: tracks.filter((t) => t.readyState !== 'ended').length }
  })

/** Taps the card's scan link; the scanning view is up at once. */
async function openScanner(phone: Phone, id: number) {
  await phone.screen(TRIP).locator(`.card[data-id="${id}"]`).getByText('现场扫码确认').click()
  const view = phone.page.locator('.qan-scanner')
  await view.waitFor()
  return view
}

/** Answers the success dialog with its booking number; the history opens. */
async function confirmed(booked: Booked): Promise<void> {
  const { phone, id } = booked
  await expect(phone.page.locator('.qan-scanner')).toHaveCount(0)
  await expect.poll(async () => (await bookings()).find((b) => b.id === id)?.qqsNumber ?? '').toMatch(/^A\d{3}$/)
  const number = (await bookings()).find((b) => b.id === id)!.qqsNumber
  await phone.answerDialog(`现场确认成功，您的预约号：${number}，请记住您的预约号，也可在历史预约里查看`)
  await expect.poll(() => phone.topPath()).toBe(HISTORY)
  const row = phone.screen(HISTORY).locator('.card').filter({ hasText: number })
  await expect(row).toHaveCount(1)
  await expect(row.locator('.status')).toHaveText('已完成')
  expect(await statusOf(id)).toBe(2)
  // the confirmed booking has left the current ones
  await phone.page.goBack()
  await phone.settle()
  await expect(phone.screen(TRIP).locator(`.card[data-id="${id}"]`)).toHaveCount(0)
}

/** axe-core's serious and critical faults inside the scanning view. */
async function viewFaults(phone: Phone): Promise<string[]> {
  await phone.page.addScriptTag({ path: createRequire(import.meta.url).resolve('axe-core/axe.min.js') })
  return phone.page.evaluate(async () => {
    type Result = { violations: Array<{ id: string; impact: string | null; nodes: Array<{ html: string }> }> }
    const axe = (window as unknown as { axe: { run(ctx: Element, opts: unknown): Promise<Result> } }).axe
    const { violations } = await axe.run(document.querySelector('.qan-scanner')!, { resultTypes: ['violations'] })
    return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes[0]?.html}`)
  })
}

const confirms = (asked: string[]) => asked.filter((u) => new URL(u).pathname === CONFIRM)

test.describe('the camera films the department code', () => {
  let browser: Browser
  let booked: Booked | undefined
  test.beforeAll(async () => {
    browser = await cameraBrowser(CODE)
  })
  test.afterAll(() => browser?.close())
  test.afterEach(async () => {
    await booked?.phone.close()
    booked = undefined
  })

  test('the first code read confirms the visit; the camera goes off and nothing outside the app is asked', async () => {
    booked = await bookedPhone(browser, true)
    const { phone, asked } = booked
    const view = await openScanner(phone, booked.id)
    await expect(view).toHaveAttribute('role', 'dialog')
    await expect(view.getByRole('button', { name: '从相册选择' })).toHaveCount(1)
    await phone.page.screenshot({ path: join(SCREENSHOTS, 'scanner.png') })
    await confirmed(booked)
    expect(confirms(asked)).toHaveLength(1)
    expect(await cameraOff(phone)).toEqual({ tracks: 1, live: 0 })

    // the decoder's WebAssembly came from the app itself, and every address asked is the app's or its back end's
    const own = [new URL(appUrl).origin, new URL(serverUrl).origin]
    expect(asked.filter((u) => new URL(u).pathname.endsWith('.wasm')).map((u) => new URL(u).origin)).toEqual([own[0]])
    expect(asked.filter((u) => !/^(data|blob):/.test(u) && !own.includes(new URL(u).origin))).toEqual([])
  })

  test('a refused camera says why in the view and sends nothing; a picture from the album confirms instead', async () => {
    booked = await bookedPhone(browser, false)
    const { phone, asked, id } = booked
    let view = await openScanner(phone, id)
    const message = view.locator('.qan-scanner__message')
    await expect(message).toHaveText('相机权限被拒绝，请在浏览器设置中允许使用相机，可从相册选择二维码图片')
    await expect(message).toHaveAttribute('role', 'alert')
    expect(await viewFaults(phone)).toEqual([])
    await phone.page.screenshot({ path: join(SCREENSHOTS, 'scanner-refused.png') })
    await view.getByRole('button', { name: '关闭' }).click()
    await expect(view).toHaveCount(0)
    await phone.settle()
    expect(await phone.dialog().count()).toBe(0)
    expect(confirms(asked)).toEqual([])
    expect(await statusOf(id)).toBe(1)

    // the stand-in's own picture of the code, chosen from the album
    const picture = Buffer.from(await (await fetch(`${serverUrl}/__test/checkin-code?department=${DEPARTMENT}`)).arrayBuffer())
    view = await openScanner(phone, id)
    await expect(message).toContainText('相机权限被拒绝')
    const chooser = phone.page.waitForEvent('filechooser')
    await view.getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles({ name: 'checkin.png', mimeType: 'image/png', buffer: picture })
    await confirmed(booked)
    expect(confirms(asked)).toHaveLength(1)
    expect(await cameraOff(phone)).toEqual({ tracks: 0, live: 0 })
  })
})

test.describe('the camera films no code', () => {
  let browser: Browser
  let booked: Booked | undefined
  test.beforeAll(async () => {
    browser = await cameraBrowser(null)
  })
  test.afterAll(() => browser?.close())
  test.afterEach(async () => {
    await booked?.phone.close()
    booked = undefined
  })

  test('cancel closes the view, turns the camera off and sends nothing', async () => {
    booked = await bookedPhone(browser, true)
    const { phone, asked, id } = booked
    const view = await openScanner(phone, id)
    await expect(view.locator('.qan-scanner__message')).toHaveText('将二维码/条码放入框内，即可自动扫描')
    await expect.poll(() => cameraOff(phone)).toEqual({ tracks: 1, live: 1 })
    // the view shows what the camera films
    await expect.poll(() => view.locator('video').evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0)).toBe(true)
    await phone.page.screenshot({ path: join(SCREENSHOTS, 'scanner-scanning.png') })
    await view.getByRole('button', { name: '取消' }).click()
    await expect(view).toHaveCount(0)
    expect(await cameraOff(phone)).toEqual({ tracks: 1, live: 0 })
    await phone.settle()
    expect(await phone.dialog().count()).toBe(0)
    expect(confirms(asked)).toEqual([])
    expect(await statusOf(id)).toBe(1)
    expect(await phone.topPath()).toBe(TRIP)
  })
})
