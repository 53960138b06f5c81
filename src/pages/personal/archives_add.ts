// The add form of a patient file for the role chosen on the list: card, name, id card, phone
// and the date pickers; its checks run in a fixed order and the first failing one is shown.
import { watch } from 'vue'
import type { PatientFileForm } from '../../api/types'
import { CARD_TYPES, failureText, roleOf, type Role } from '../../components/patientFile'
import { maskedToast, successDialog } from '../../components/dialogs'
import { PatientFileDatesForm } from '../../mixins/PatientFileDatesForm'
import type { PageQuery } from '../../platform/shell/shell'
import { formatDate } from '../../utils'
import motherPicture from '../../static/archives/mother.svg'
import fatherPicture from '../../static/archives/father.svg'
import othersPicture from '../../static/archives/other_add.svg'

/** The form's own role pictures: "其他" has a picture of its own here. */
const ROLE_PICTURES: readonly string[] = [motherPicture, fatherPicture, othersPicture]

export const BIRTHDAY_START = '1980-01-01'

/** The record sent, fields in the order of the request body. */
export interface ArchiveForm {
  birthday: string
  name: string
  /** The role as the digit text of the query; absent when the query had none. */
  sex: string | undefined
  idcard: string
  phone: string
  hisid: string
  pregnantDate: string
  /** Set at submit, as a number. */
  cardNoType: number | ''
}

export default class ArchivesAddPage extends PatientFileDatesForm {
  data: ArchiveForm = {
    birthday: '',
    name: '',
    sex: '',
    idcard: '',
    phone: '',
    hisid: '',
    pregnantDate: '',
    cardNoType: '',
  }
  override birthday = BIRTHDAY_START
  /** The chosen card-type name; empty until one is chosen. */
  cardName = ''
  readonly pickerData = CARD_TYPES
  /** Where the card-type picker opens. */
  pickerIndex = 0

  constructor() {
    super()
    watch(
      () => this.data.idcard,
      () => this.onWatchIdcard(),
    )
  }

  /** What the card-type row shows: the chosen name, else the invitation to choose. */
  get cardTypeText(): string {
    return this.cardName || '选择号码类型'
  }

  get role(): Role | null {
    return roleOf(this.data.sex)
  }

  get rolePicture(): string {
    const role = this.role
    return role === null ? '' : ROLE_PICTURES[role]
  }

  override onLoad(query: PageQuery): unknown {
    this.data.sex = query.type
    if (roleOf(query.type) === 0) this.pregnantDate = this.getDate()
    this.getNowFormatDate()
    this.getNowFormatDate1()
    return undefined
  }

  /** Today as YYYY-MM-DD, local time. */
  getDate(): string {
    return formatDate(new Date(), 'yyyy-MM-dd')
  }

  pickerChange(e: { value: number }): void {
    const name = this.pickerData[e.value]
    if (name === undefined) return
    this.pickerIndex = e.value
    this.cardName = name
  }

  async pickCardType(): Promise<void> {
    try {
      const [value = 0] = await this.$platform.pickers.pickMultiColumn({
        columns: [[...this.pickerData]],
        value: [this.pickerIndex],
      })
      this.pickerChange({ value })
    } catch {
      // cancelled
    }
  }

  /** An 18-character id card carries the birthday in its characters 7 to 14. */
  onWatchIdcard(): void {
    const idcard = this.data.idcard
    if (idcard.length !== 18) return
    this.birthday = `${idcard.slice(6, 10)}-${idcard.slice(10, 12)}-${idcard.slice(12, 14)}`
  }

  /** "提交档案": the id card is asked for only with a card number. */
  submission(): Promise<void> | void {
    // The pipeline trims what it sends, so the checks judge the trimmed texts.
    if (this.data.hisid.trim() !== '') {
      const idcard = this.data.idcard.trim()
      if (idcard === '') return maskedToast('身份证号不许为空')
      if (idcard.length < 18) return maskedToast('身份证号必须是18位')
    }
    return this.add()
  }

  async add(): Promise<void> {
    const cardNoType = this.pickerData.indexOf(this.cardName)
    if (cardNoType < 0) return maskedToast('卡号类型不许为空')
    this.data.cardNoType = cardNoType
    if (this.data.name.trim() === '') return maskedToast('姓名不许为空')
    const phone = this.data.phone.trim()
    if (phone === '') return maskedToast('手机号不许为空')
    if (phone.length < 11) return maskedToast('手机号错误')
    this.data.birthday = this.birthday
    this.data.pregnantDate = this.pregnantDate
    try {
      await this.$api.main.archivesInsert(this.data as PatientFileForm)
    } catch (reason) {
      await successDialog(failureText(reason)) // the form stays filled for another try
      return
    }
    if (await successDialog('档案新增成功，请点击确定按钮返回上一页')) this.appRouter.navigateBack(1)
  }
}
