// The profile: view and edit mode under one title-bar button, the avatar straight to the object
// storage with the back end's upload credentials, then the whole record back to the back end.
import type { MemberInfo, UploadCredentials } from '../../api/types'
import { askDialog, maskedToast, successDialog } from '../../components/dialogs'
import { BaseMixin } from '../../mixins/BaseMixin'
import { textOf } from '../../utils/textOf'
import defaultAvatar from '../../static/avatar.svg'
import { pictureAddress } from '../../utils/pictureAddress'

export const BIRTH_START = '1950-01-01'
export const BIRTH_END = '2100-12-31'
export const GENDERS = ['请选择性别', '男', '女'] as const

/** Fields of the form upload, in the order they are sent. */
export type UploadData = Record<string, string | number>

const HEX = '0123456789abcdef'

/** A version-4 UUID in lower-case hexadecimal without hyphens. */
export function uuid(random: () => number = Math.random): string {
  const chars: string[] = []
  for (let i = 0; i < 36; i++) chars.push(HEX[Math.floor(random() * 16) & 15])
  chars[14] = '4'
  chars[19] = HEX[(HEX.indexOf(chars[19]) & 3) | 8]
  return chars.filter((_, i) => i !== 8 && i !== 13 && i !== 18 && i !== 23).join('')
}

/** The first three characters, "****", then the characters from the eighth on. */
export function maskedPhone(phone: unknown): string {
  const text = textOf(phone)
  if (text === '') return ''
  return text.slice(0, 3) + '****' + text.slice(7)
}

/** The form fields of an upload for the credentials' type; `key` is set by every upload. */
export function uploadFields(creds: UploadCredentials): UploadData {
  const data: UploadData = { dir: creds.dir, type: creds.type ?? '' }
  // compared as a number: a type sent as text gets neither form
  if (creds.type === 1) {
    data.token = creds.uptoken ?? ''
    data.key = ''
  } else if (creds.type === 2) {
    data.OSSAccessKeyId = creds.accessid ?? ''
    data.key = ''
    data.policy = creds.policy ?? ''
    data.signature = creds.signature ?? ''
    data.success_action_status = 200
  } else {
    data.key = ''
  }
  return data
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function genderIndex(gender: unknown): number {
  const n = Number(gender)
  return Number.isFinite(n) ? n : 0
}

export default class PersonalInfoPage extends BaseMixin {
  /** Edit mode (the screen's own, not the store's flag of that name). */
  isShow = false
  /** The avatar source sheet is open. */
  hide = false
  /** A copy of the store's record: the store changes only once a save has gone through. */
  user = {} as MemberInfo
  avatars = ''
  date = ''
  index = 0
  readonly array = [...GENDERS]
  action = ''
  uploadData: UploadData = {}
  phoneText = ''

  get userInfo(): Partial<MemberInfo> | '' {
    return this.$store.getters.userInfo
  }

  /** What the avatar row shows. */
  get avatarShown(): string {
    return pictureAddress(this.avatars) || defaultAvatar
  }

  get genderText(): string {
    if (this.isShow) return this.array[this.index] ?? ''
    if (this.index === 2) return '女'
    if (this.index === 0) return '请选择性别'
    return '男'
  }

  override onLoad(): unknown {
    const info = this.userInfo
    const record = (info ? { ...info } : {}) as MemberInfo
    this.index = genderIndex(record.gender)
    this.user = this.$util.deepClone(record)
    this.date = record.birthDate ?? ''
    this.avatars = record.avatar ?? ''
    this.phoneText = maskedPhone(record.phone)
    this.getUptoken()
    return undefined
  }

  getUptoken(): void {
    this.$api.comm.uploadToken().then(
      (res) => {
        if (!isRecord(res.data)) return
        const creds = res.data
        this.action = creds.host
        this.uploadData = uploadFields(creds)
      },
      () => undefined, // the pipeline has shown its toast; uploads then go nowhere
    )
  }

  onNavigationBarButtonTap(): unknown {
    this.isShow = !this.isShow
    this.setButtonTitle()
    if (!this.isShow) void this.preservation()
    return undefined
  }

  setButtonTitle(): void {
    this.$shell.setTitleButtonText(0, this.isShow ? '保存' : '编辑')
  }

  /** The birth-date picker works in both modes. */
  async pickDate(): Promise<void> {
    const picked = await this.$platform.pickers.pickDate({ value: this.date, start: BIRTH_START, end: BIRTH_END }).catch(() => null)
    if (picked !== null) this.bindDateChange(picked)
  }

  bindDateChange(value: string): void {
    this.date = value
  }

  async pickGender(): Promise<void> {
    if (!this.isShow) return
    const picked = await this.$platform.pickers.pickMultiColumn({ columns: [[...this.array]], value: [this.index] }).catch(() => null)
    if (picked && picked.length > 0) this.bindPickerChange(picked[0])
  }

  bindPickerChange(index: number): void {
    this.index = index
    this.user.gender = index
  }

  /** Tap on the avatar row: the source sheet, in edit mode only. */
  avatar(): void {
    if (this.isShow) this.hide = true
  }

  closeSheet(): void {
    this.hide = false
  }

  async upFile(source: 'camera' | 'album'): Promise<void> {
    let key = this.uploadData.dir + '/' + this.uuid()
    let paths: string[]
    try {
      paths = await this.$platform.media.chooseImage({
        count: 1,
        sizeType: ['original', 'compressed'],
        sourceType: [source],
      })
    } catch {
      return // cancelled: the sheet stays open
    }
    const path = paths[0]
    if (!path) return
    key += path.slice(-4)
    const action = this.action
    // Without credentials there is nowhere to send the picture.
    if (!action) return
    this.uploadData.key = key
    const formData: Record<string, string> = {}
    for (const [name, value] of Object.entries(this.uploadData)) formData[name] = String(value)
    const answer = await this.$platform.net.upload({ url: action, filePath: path, name: 'file', formData }).catch(() => null)
    // A refused upload stored nothing, so its address would show no picture.
    if (!answer || answer.statusCode < 200 || answer.statusCode >= 300) return
    this.avatars = action + '/' + key
    this.hide = false
  }

  uuid(): string {
    return uuid()
  }

  /** The save: checks, confirmation, then the whole record. */
  async preservation(): Promise<void> {
    const failed = this.saveCheck()
    if (failed) return maskedToast(failed)
    this.user.avatar = this.avatars
    // a date the record never had and nobody picked is not sent as an empty one
    if (this.date !== '' || this.user.birthDate !== undefined) this.user.birthDate = this.date
    if (!(await askDialog('是否确认修改个人信息？', '是的', '不是'))) return
    const record = this.$util.deepClone(this.user)
    try {
      await this.$api.user.memberdUp(record)
    } catch {
      return // the pipeline has shown its toast; the form keeps the edits
    }
    // The record as sent (the pipeline trims it) is what the back end now holds.
    this.$store.commit('SET_USER_INFO', this.$util.deepClone(record))
    await successDialog('修改成功,点击确定按钮，返回上一页')
    this.appRouter.navigateBack(1)
  }

  /** First failing check of the save, or null. */
  saveCheck(): string | null {
    const nickname = this.user.nickname
    // The pipeline trims texts, so a name of blanks would be saved empty.
    if (typeof nickname !== 'string' || nickname.trim() === '') return '昵称不能为空'
    if (this.user.gender === 0) return '请选择性别'
    if (!this.avatars) return '请上传头像'
    return null
  }
}
