/*
 * Drives `ScanSession` through whole scans with a fake camera track, video element and decoder,
 * and checks the state the view would draw as well as how the result settles. `setUp` wires the
 * fakes together and attaches the video; a test then starts the session and moves a fake clock on
 * by `FRAME_MS` to let frames be read. The failure texts for the camera come from the real
 * `cameraFailure`, so those cases cover both modules. Ending a scan is checked from both sides:
 * what the caller receives, and that the track is stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cameraFailure } from './camera'
import {
  CANCELLED,
  FAILED,
  FRAME_MS,
  INSECURE_TEXT,
  NO_CODE_TEXT,
  READER_FAILED_TEXT,
  SCANNING_TEXT,
  ScanSession,
  STARTING_TEXT,
  UNREADABLE_TEXT,
  type CodeReader,
  type ScanDeps,
  type VideoSurface,
} from './session'

/**
 * With empty `caps` the session offers no torch. `applied` records only accepted constraints,
 * because `refuse` throws before the push.
 */
class FakeTrack {
  stopped = false
  caps: Record<string, unknown> = {}
  applied: unknown[] = []
  refuse = false
  stop(): void {
    this.stopped = true
  }
  getCapabilities(): Record<string, unknown> {
    return this.caps
  }
  async applyConstraints(c: unknown): Promise<void> {
    if (this.refuse) throw new DOMException('no torch', 'NotSupportedError')
    this.applied.push(c)
  }
}

/**
 * Both getters give the same track: the session stops what `getTracks` returns but switches the
 * torch on the first of `getVideoTracks`.
 */
const streamOf = (track: FakeTrack) => ({ getTracks: () => [track], getVideoTracks: () => [track] }) as unknown as MediaStream

class FakeVideo implements VideoSurface {
  srcObject: MediaProvider | null = null
  /**
   * Above the 2 that `readFrame` asks for, so frames are read unless a test lowers it.
   */
  readyState = 4
  play = vi.fn(() => Promise.resolve())
}

/**
 * A promise settled by hand, for holding the session in the middle of a wait.
 */
function later<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** A decoder that gives the texts in turn, one per frame (null: no code in that frame). */
function readerOf(frames: Array<string | null | Error>, picture: string | null | Error = null) {
  const read = vi.fn(async () => {
    // The last entry is never shifted out, so it repeats: `[null, 'A']` gives null, then 'A' on
    // every later call. A session that kept reading would therefore show up in the call count.
    const next = frames.length > 1 ? frames.shift()! : (frames[0] ?? null)
    if (next instanceof Error) throw next
    return next
  })
  const readPicture = vi.fn(async () => {
    if (picture instanceof Error) throw picture
    return picture
  })
  return { read, readPicture } satisfies CodeReader
}

/**
 * `over` is spread last and replaces the defaults. A test that passes its own `openCamera` must
 * keep its own track too, since the returned one is then not in use.
 */
function setUp(over: Partial<ScanDeps> = {}, reader: CodeReader = readerOf([null])) {
  const track = new FakeTrack()
  const video = new FakeVideo()
  const deps: ScanDeps = {
    cameraAllowed: () => true,
    openCamera: vi.fn(async () => streamOf(track)),
    loadReader: vi.fn(async () => reader),
    cameraFailure,
    ...over,
  }
  const session = new ScanSession(deps)
  session.attach(video)
  // Handles both endings at once, so a cancelled scan does not surface as an unhandled rejection
  // before the test awaits it.
  const outcome = session.result.then(
    (text) => ({ text }),
    (reason: unknown) => ({ reason }),
  )
  return { session, track, video, deps, outcome }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('scanning with the camera', () => {
  it('shows the camera, reads frames until one holds a code, then answers with its text and turns the camera off', async () => {
    const reader = readerOf([null, null, 'QAN-CHECKIN-1'])
    const { session, track, video, outcome } = setUp({}, reader)
    expect(session.state).toMatchObject({ phase: 'starting', message: STARTING_TEXT })
    void session.start()
    // Advancing by 0 lets the pending promises settle, which brings the session to scanning; the
    // first frame is still `FRAME_MS` away.
    await vi.advanceTimersByTimeAsync(0)
    expect(video.srcObject).not.toBeNull()
    expect(video.play).toHaveBeenCalledTimes(1)
    expect(session.state).toMatchObject({ phase: 'scanning', message: SCANNING_TEXT })
    expect(session.closeText).toBe('取消')

    // Frames fall at 150 and 300 ms and both give null; the third, at 450 ms, holds the code.
    await vi.advanceTimersByTimeAsync(FRAME_MS * 2)
    expect(reader.read).toHaveBeenCalledTimes(2)
    expect(track.stopped).toBe(false)
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(await outcome).toEqual({ text: 'QAN-CHECKIN-1' })
    expect(track.stopped).toBe(true)
    expect(video.srcObject).toBeNull()
    expect(session.state.phase).toBe('closed')
    await vi.advanceTimersByTimeAsync(FRAME_MS * 5)
    expect(reader.read).toHaveBeenCalledTimes(3)
  })

  it('keeps its text as read: the code is handed on untouched', async () => {
    const text = ' <b>QAN</b>&x=1 /../ '
    const { session, outcome } = setUp({}, readerOf([text]))
    void session.start()
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(await outcome).toEqual({ text })
  })

  it('skips frames before the video has a picture and frames the decoder cannot take', async () => {
    const reader = readerOf([new Error('frame'), 'CODE'])
    const { session, video, outcome } = setUp({}, reader)
    // Below 2 the loop keeps its timer going without calling the decoder: three ticks, no reads.
    // Once the value is 2, the next tick meets the error and the one after it gets the code.
    video.readyState = 1
    void session.start()
    await vi.advanceTimersByTimeAsync(FRAME_MS * 3)
    expect(reader.read).not.toHaveBeenCalled()
    video.readyState = 2
    await vi.advanceTimersByTimeAsync(FRAME_MS * 2)
    expect(await outcome).toEqual({ text: 'CODE' })
    expect(reader.read).toHaveBeenCalledTimes(2)
  })

  it('cancel answers as a cancelled scan, turns the camera off and reads no more frames', async () => {
    const reader = readerOf([null])
    const { session, track, outcome } = setUp({}, reader)
    void session.start()
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    session.cancel()
    // `finish` rejects with a copy of the constant, so the comparison has to be by content, not
    // identity.
    expect(await outcome).toEqual({ reason: CANCELLED })
    expect(track.stopped).toBe(true)
    const reads = reader.read.mock.calls.length
    await vi.advanceTimersByTimeAsync(FRAME_MS * 5)
    expect(reader.read).toHaveBeenCalledTimes(reads)
    session.cancel() // a second tap changes nothing
    expect(session.state.phase).toBe('closed')
  })

  it('a camera that arrives after the view closed is turned off at once and never shown', async () => {
    const camera = later<MediaStream>()
    const track = new FakeTrack()
    const { session, video, outcome } = setUp({ openCamera: () => camera.promise })
    void session.start()
    // The cancel comes while `start` still waits for the camera. The session holds no stream yet,
    // so `start` itself must stop the one that arrives late.
    session.cancel()
    camera.resolve(streamOf(track))
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(await outcome).toEqual({ reason: CANCELLED })
    expect(track.stopped).toBe(true)
    expect(video.srcObject).toBeNull()
  })

  it('attaching the video after the camera came shows it then', async () => {
    const track = new FakeTrack()
    // Built by hand because `setUp` attaches the video straight away, and here the stream has to
    // come first.
    const session = new ScanSession({
      cameraAllowed: () => true,
      openCamera: async () => streamOf(track),
      loadReader: async () => readerOf([null]),
      cameraFailure,
    })
    const outcome = session.result.catch((reason: unknown) => ({ reason }))
    void session.start()
    await vi.advanceTimersByTimeAsync(0)
    const video = new FakeVideo()
    session.attach(video)
    expect(video.srcObject).not.toBeNull()
    session.cancel()
    expect(video.srcObject).toBeNull()
    expect(await outcome).toEqual({ reason: CANCELLED })
  })
})

describe('a camera that cannot open', () => {
  const named = (name: string) => new DOMException('x', name)
  it.each([
    ['permission refused', named('NotAllowedError'), '相机权限被拒绝，请在浏览器设置中允许使用相机，可从相册选择二维码图片'],
    ['no camera', named('NotFoundError'), '未找到可用的相机，可从相册选择二维码图片'],
    ['no rear camera either', named('OverconstrainedError'), '未找到可用的相机，可从相册选择二维码图片'],
    ['camera in use', named('NotReadableError'), '相机无法启动，可能正被其他应用使用，可从相册选择二维码图片'],
    ['anything else', new Error('boom'), '相机无法打开，可从相册选择二维码图片'],
    ['a thrown non-error', 'nope', '相机无法打开，可从相册选择二维码图片'],
  ])('%s: the view says so, and closing ends as a failed scan', async (_name, err, message) => {
    const { session, outcome } = setUp({ openCamera: () => Promise.reject(err) })
    // Awaiting `start` is enough without moving the clock, as a failed start schedules no frame.
    await session.start()
    expect(session.state).toMatchObject({ phase: 'failed', message, torch: null })
    expect(session.closeText).toBe('关闭')
    // The same `cancel` gives `FAILED` here because the phase is already failed; during a scan it
    // gives `CANCELLED`.
    session.cancel()
    expect(await outcome).toEqual({ reason: FAILED })
  })

  it('a page outside a secure context does not ask for the camera', async () => {
    const openCamera = vi.fn(async () => streamOf(new FakeTrack()))
    const { session } = setUp({ cameraAllowed: () => false, openCamera })
    await session.start()
    expect(openCamera).not.toHaveBeenCalled()
    expect(session.state).toMatchObject({ phase: 'failed', message: INSECURE_TEXT })
  })

  it('a decoder that does not load turns the camera off; the album tries the load again', async () => {
    const reader = readerOf([null], 'QAN-CHECKIN-1')
    // The first load, made by `start`, fails and leaves the session without a reader, so
    // `readPicture` has to ask for one again: two calls in all.
    const loadReader = vi.fn<ScanDeps['loadReader']>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(reader)
    const { session, track, outcome } = setUp({ loadReader })
    await session.start()
    expect(session.state).toMatchObject({ phase: 'failed', message: READER_FAILED_TEXT })
    expect(track.stopped).toBe(true)
    await session.readPicture(new Blob(['png']))
    expect(loadReader).toHaveBeenCalledTimes(2)
    expect(await outcome).toEqual({ text: 'QAN-CHECKIN-1' })
  })
})

describe('a picture from the album', () => {
  it.each([
    ['holds no code', null, NO_CODE_TEXT],
    ['is no picture', new Error('not an image'), UNREADABLE_TEXT],
  ])('that %s leaves the view open with a note; the camera goes on', async (_name, picture, note) => {
    const reader = readerOf([null], picture)
    const { session, track } = setUp({}, reader)
    void session.start()
    await vi.advanceTimersByTimeAsync(0)
    await session.readPicture(new Blob(['x']))
    expect(session.state).toMatchObject({ phase: 'scanning', note, reading: false })
    expect(track.stopped).toBe(false)
    const reads = reader.read.mock.calls.length
    // One more interval brings exactly one more read: the picture neither stopped the frame loop
    // nor started a second one.
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(reader.read).toHaveBeenCalledTimes(reads + 1)
  })

  it('with a code answers with its text, also when the camera failed', async () => {
    const { session, outcome } = setUp(
      { openCamera: () => Promise.reject(new DOMException('x', 'NotAllowedError')) },
      readerOf([null], 'QAN-CHECKIN-4'),
    )
    await session.start()
    const reading = session.readPicture(new Blob(['x']))
    // `reading` is set before the first await, so it shows as soon as the call returns its
    // promise.
    expect(session.state.reading).toBe(true)
    await reading
    expect(await outcome).toEqual({ text: 'QAN-CHECKIN-4' })
  })

  it('a second picture while one is read is ignored; a new picture clears the last note', async () => {
    const picture = later<string | null>()
    const readPicture = vi.fn(() => picture.promise)
    const reader: CodeReader = { read: async () => null, readPicture }
    const { session } = setUp({}, reader)
    void session.start()
    // The decoder must be in place by now; only then does `readPicture` reach the fake without
    // waiting, as the call count below expects.
    await vi.advanceTimersByTimeAsync(0)
    // Set directly, in place of an earlier picture that held no code.
    session.state.note = NO_CODE_TEXT
    const first = session.readPicture(new Blob(['a']))
    expect(session.state.note).toBe('')
    void session.readPicture(new Blob(['b']))
    expect(readPicture).toHaveBeenCalledTimes(1)
    picture.resolve(null)
    await first
    expect(session.state.note).toBe(NO_CODE_TEXT)
  })
})

describe('the torch', () => {
  it('is offered only by a camera that has one, and switches on and off', async () => {
    const track = new FakeTrack()
    // A torch that exists starts as false, meaning off; null means there is none to switch.
    track.caps = { torch: true }
    const { session } = setUp({ openCamera: async () => streamOf(track) })
    void session.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(session.state.torch).toBe(false)
    await session.toggleTorch()
    expect(session.state.torch).toBe(true)
    await session.toggleTorch()
    expect(session.state.torch).toBe(false)
    expect(track.applied).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }])
    track.refuse = true
    await session.toggleTorch()
    expect(session.state.torch).toBe(false) // a refused switch leaves it as it was
    session.cancel()
    // Closing the camera resets the torch to null, so the view has no switch left to offer.
    expect(session.state.torch).toBeNull()
  })

  it.each([
    ['no torch', {}],
    ['a torch that is not there', { torch: false }],
  ])('a camera with %s offers none', async (_name, caps) => {
    const track = new FakeTrack()
    track.caps = caps
    const { session } = setUp({ openCamera: async () => streamOf(track) })
    void session.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(session.state.torch).toBeNull()
    // With the torch at null the toggle returns before it touches the track, hence no applied
    // constraints.
    await session.toggleTorch()
    expect(track.applied).toEqual([])
  })
})
