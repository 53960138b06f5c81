// The rear camera, and why it would not open in words the member reads.

const OFFER_ALBUM = '，可从相册选择二维码图片'

/** The rear camera where the phone has one; a computer's only camera otherwise. */
export const REAR_CAMERA: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
}

export function cameraAllowed(): boolean {
  return window.isSecureContext && typeof navigator.mediaDevices?.getUserMedia === 'function'
}

export function openRearCamera(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia(REAR_CAMERA)
}

/** The error names browsers give, old and new. */
const REASONS: Array<[string[], string]> = [
  [['NotAllowedError', 'PermissionDeniedError', 'SecurityError'], '相机权限被拒绝，请在浏览器设置中允许使用相机'],
  [['NotFoundError', 'DevicesNotFoundError', 'OverconstrainedError', 'ConstraintNotSatisfiedError'], '未找到可用的相机'],
  [['NotReadableError', 'TrackStartError', 'AbortError'], '相机无法启动，可能正被其他应用使用'],
]

export function cameraFailure(err: unknown): string {
  const name = typeof err === 'object' && err !== null && 'name' in err ? String(err.name) : ''
  const found = REASONS.find(([names]) => names.includes(name))
  return (found ? found[1] : '相机无法打开') + OFFER_ALBUM
}
