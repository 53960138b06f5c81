// One opening of the code scanner: the camera, the decoder and the picture from the album, with
// what the scanning view shows. The view only draws `state` and hands taps to the methods.
import { reactive } from 'vue'

export interface CodeReader {
  /** The text of the first code in the frame, or null when it shows none. */
  read(source: ImageBitmapSource): Promise<string | null>
  /** The same for a picture file; throws when the file is no picture the browser can read. */
  readPicture(file: Blob): Promise<string | null>
}

/** What the session needs of the video element that shows the camera. */
export interface VideoSurface {
  srcObject: MediaProvider | null
  readonly readyState: number
  play(): Promise<void>
}

export interface ScanDeps {
  /** Whether this page may ask for the camera at all (a secure context with media devices). */
  cameraAllowed(): boolean
  openCamera(): Promise<MediaStream>
  /** The decoder; a failed load is tried again by the next call. */
  loadReader(): Promise<CodeReader>
  /** Why the camera did not open, as the member reads it. */
  cameraFailure(err: unknown): string
}

export type ScanPhase = 'starting' | 'scanning' | 'failed' | 'closed'

export interface ScanState {
  phase: ScanPhase
  /** The line under the viewfinder: the hint while scanning, the reason once the camera failed. */
  message: string
  /** null: the camera offers no torch. */
  torch: boolean | null
  /** A picture from the album is being read. */
  reading: boolean
  /** What became of the last picture, when it gave no code. */
  note: string
}

export const STARTING_TEXT = '正在打开相机…'
export const SCANNING_TEXT = '将二维码/条码放入框内，即可自动扫描'
export const INSECURE_TEXT = '当前页面不是安全连接（https），无法使用相机，可从相册选择二维码图片'
export const READER_FAILED_TEXT = '扫码组件加载失败，请检查网络后重试'
export const NO_CODE_TEXT = '未识别到二维码或条码，请换一张图片'
export const UNREADABLE_TEXT = '无法读取该图片，请换一张图片'

export const CANCELLED = { errMsg: 'scanCode:fail cancel' } as const
export const FAILED = { errMsg: 'scanCode:fail' } as const

/** How often a camera frame is read. */
export const FRAME_MS = 150

const HAVE_CURRENT_DATA = 2

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean }
type TorchConstraint = MediaTrackConstraintSet & { torch?: boolean }

export class ScanSession {
  readonly state: ScanState = reactive({ phase: 'starting', message: STARTING_TEXT, torch: null, reading: false, note: '' })
  /** The scanned text; rejects when cancelled or closed after a failure. */
  readonly result: Promise<string>

  private resolve!: (text: string) => void
  private reject!: (reason: unknown) => void
  private stream: MediaStream | null = null
  private video: VideoSurface | null = null
  private reader: CodeReader | null = null
  private timer: ReturnType<typeof setTimeout> | null = null
  private closed = false

  constructor(private readonly deps: ScanDeps) {
    this.result = new Promise<string>((resolve, reject) => {
      this.resolve = resolve
      this.reject = reject
    })
  }

  /** The button that leaves the view: a scan that could not start is closed rather than cancelled. */
  get closeText(): string {
    return this.state.phase === 'failed' ? '关闭' : '取消'
  }

  async start(): Promise<void> {
    // the decoder loads while the camera opens
    const reader = this.deps.loadReader()
    reader.catch(() => undefined)
    if (!this.deps.cameraAllowed()) return this.fail(INSECURE_TEXT)
    let stream: MediaStream
    try {
      stream = await this.deps.openCamera()
    } catch (err) {
      return this.fail(this.deps.cameraFailure(err))
    }
    if (this.closed) return stopTracks(stream) // closed while the camera was asked for
    this.stream = stream
    this.show()
    this.offerTorch(stream)
    try {
      this.reader = await reader
    } catch {
      return this.fail(READER_FAILED_TEXT)
    }
    if (this.closed) return
    this.state.phase = 'scanning'
    this.state.message = SCANNING_TEXT
    this.next()
  }

  /** The view's video element, once it is there. */
  attach(video: VideoSurface): void {
    this.video = video
    this.show()
  }

  cancel(): void {
    this.finish(this.state.phase === 'failed' ? FAILED : CANCELLED)
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0]
    if (!track || this.state.torch === null) return
    const on = !this.state.torch
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as TorchConstraint] })
      if (!this.closed) this.state.torch = on
    } catch {
      // the torch stays as it was
    }
  }

  /** A picture chosen from the album instead of the camera. */
  async readPicture(file: Blob): Promise<void> {
    if (this.closed || this.state.reading) return
    this.state.reading = true
    this.state.note = ''
    let note = ''
    try {
      const reader = this.reader ?? (await this.deps.loadReader())
      let text: string | null = null
      try {
        text = await reader.readPicture(file)
      } catch {
        note = UNREADABLE_TEXT
      }
      if (text !== null) return this.finish(text)
      note ||= NO_CODE_TEXT
    } catch {
      note = READER_FAILED_TEXT
    } finally {
      this.state.reading = false
      if (!this.closed) this.state.note = note
    }
  }

  private fail(message: string): void {
    if (this.closed) return
    this.stopCamera()
    this.state.phase = 'failed'
    this.state.message = message
  }

  private show(): void {
    if (!this.video || !this.stream || this.video.srcObject === this.stream) return
    this.video.srcObject = this.stream
    this.video.play().catch(() => undefined) // autoplay of a muted video is allowed; a refusal only stills the picture
  }

  private offerTorch(stream: MediaStream): void {
    const track = stream.getVideoTracks()[0]
    const caps = typeof track?.getCapabilities === 'function' ? (track.getCapabilities() as TorchCapabilities) : undefined
    this.state.torch = caps?.torch ? false : null
  }

  private next(): void {
    this.timer = setTimeout(() => void this.readFrame(), FRAME_MS)
  }

  private async readFrame(): Promise<void> {
    this.timer = null
    const { video, reader } = this
    if (this.closed || !reader) return
    let text: string | null = null
    if (video && video.readyState >= HAVE_CURRENT_DATA) {
      try {
        text = await reader.read(video as unknown as ImageBitmapSource)
      } catch {
        text = null // a frame the decoder could not take: the next one
      }
    }
    if (this.closed) return
    if (text !== null) return this.finish(text)
    this.next()
  }

  private stopCamera(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    if (this.stream) stopTracks(this.stream)
    this.stream = null
    if (this.video) this.video.srcObject = null
    this.state.torch = null
  }

  private finish(outcome: string | typeof CANCELLED | typeof FAILED): void {
    if (this.closed) return
    this.closed = true
    this.stopCamera()
    this.state.phase = 'closed'
    if (typeof outcome === 'string') this.resolve(outcome)
    else this.reject({ ...outcome })
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop()
}
