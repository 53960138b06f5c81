// One patient file: shown, corrected, deleted, and for a visit-card file the way to its lab
// reports and fees. Edits go into a copy of the file, so the file as read stays as it is
// until the server has taken the change.
import type { PatientFile } from '../../api/types'
import { CARD_TYPES, failureText, maskIdcard, maskPhone, roleOf, rolePicture, type Role } from '../../components/patientFile'
import { askDialog, maskedToast, successDialog } from '../../components/dialogs'
import { textOf } from '../../utils/textOf'
import { PatientFileDatesForm } from '../../mixins/PatientFileDatesForm'
import type { PageQuery } from '../../platform/shell/shell'

const TYPE_UNREAD = '选择号码类型'

function emptyFile(): PatientFile {
  return { idcard: '' }
}

export default class ArchivesDetailsPage extends PatientFileDatesForm {
  id = ''
  /** The file as last read (or as last saved). */
  member: PatientFile = emptyFile()
  /** The copy that edit mode changes and the save sends. */
  form: PatientFile = emptyFile()
  /** Edit mode. */
  isShow = false
  /** The masked id card shown. */
  idcard = ''
  /** The phone field: the masked stored number, or what the member typed in edit mode. */
  phone = ''
  readonly pickerData = CARD_TYPES
  pickerIndex = 0
  /** The card type shown. */
  cardNoType = TYPE_UNREAD

  protected override get datesEditable(): boolean {
    return this.isShow
  }

  get role(): Role | null {
    return roleOf(this.member.sex)
  }
  get rolePicture(): string {
    return rolePicture(this.member.sex)
  }
  get hisidShown(): string {
    const hisid = textOf(this.member.hisid)
    return hisid === '' ? '未绑定' : hisid
  }
  get idcardShown(): string {
    return textOf(this.member.idcard) === '' ? '未绑定' : this.idcard
  }
  /** Which report and fee buttons show: in view mode, by the card type shown. */
  get queries(): 'visit' | 'inpatient' | '' {
    if (this.isShow) return ''
    if (this.cardNoType === CARD_TYPES[1]) return 'visit'
    if (this.cardNoType === CARD_TYPES[2]) return 'inpatient'
    return ''
  }
  /** The reports and fees of this file's case number. */
  get reportSpec(): string {
    const m = this.member
    return `presentation?hisid=${textOf(m.blNo)}&name=${textOf(m.name)}&sex=${textOf(m.sex)}`
  }
  get feeSpec(): string {
    return `cost_inquiry_index?hisid=${textOf(this.member.blNo)}`
  }

  override onLoad(query: PageQuery): unknown {
    this.id = query.id ?? ''
    void this.load()
    this.getNowFormatDate()
    this.getNowFormatDate1()
    return undefined
  }

  async load(): Promise<void> {
    let file: PatientFile
    try {
      file = (await this.$api.main.qkxarchivesOne(this.id)).data
    } catch {
      return // the pipeline has shown its toast; the screen keeps what it shows
    }
    if (typeof file !== 'object' || file === null) return
    this.display(file)
  }

  /** Puts a file on the screen: the record, its masks, its dates and its card type. */
  private display(file: PatientFile): void {
    this.member = file
    if (textOf(file.idcard) !== '') this.idcard = maskIdcard(textOf(file.idcard))
    this.phone = maskPhone(file.phone)
    this.birthday = textOf(file.birthday)
    this.pregnantDate = textOf(file.pregnantDate)
    // Strict: only the numbers 0, 1 and 2 name a type.
    const index = [0, 1, 2].find((i) => i === file.cardNoType)
    if (index === undefined) {
      this.cardNoType = ''
    } else {
      this.cardNoType = this.pickerData[index]
      this.pickerIndex = index
    }
  }

  /** "编辑档案". */
  edit(): void {
    this.form = this.$util.deepClone(this.member)
    this.isShow = true
  }

  /** "取消": the copy is dropped, the stored values are shown again and read afresh. */
  cancel(): void {
    this.isShow = false
    this.form = this.$util.deepClone(this.member)
    this.display(this.member)
    void this.load()
  }

  pickerChange(e: { value: number }): void {
    const name = this.pickerData[e.value]
    if (name !== undefined) this.cardNoType = name
  }

  async pickCardType(): Promise<void> {
    if (!this.isShow) return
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

  /** "保存": checks in order, a confirmation, then the whole file goes back. */
  async preservation(): Promise<void> {
    const form = this.form
    const index = this.pickerData.indexOf(this.cardNoType)
    if (index >= 0) form.cardNoType = index
    if (textOf(form.cardNoType) === '') return maskedToast('卡号类型不许为空')
    // The pipeline trims what it sends, so the checks judge the trimmed texts.
    if (textOf(form.hisid).trim() === '') return maskedToast('卡号不许为空')
    if (textOf(form.name).trim() === '') return maskedToast('姓名不许为空')
    const phone = this.phone.trim()
    if (phone === '') return maskedToast('手机号不许为空')
    if (phone.length < 11) return maskedToast('手机号错误')
    // A masked number stands for the stored one and is never sent.
    if (!phone.includes('*')) form.phone = this.phone
    // a date the file never had and nobody picked is not sent as an empty one
    if (this.birthday !== '' || form.birthday !== undefined) form.birthday = this.birthday
    if (this.pregnantDate !== '' || form.pregnantDate !== undefined) form.pregnantDate = this.pregnantDate

    if (!(await askDialog('是否修改该档案？', '是的', '再看看'))) return
    try {
      await this.$api.main.qkxarchivesUp(form)
    } catch (reason) {
      await successDialog(failureText(reason)) // the edits stay for another try
      return
    }
    await successDialog('更新档案成功，请点击确定按钮')
    this.isShow = false
    this.display(form)
    void this.load()
  }

  /** The delete icon. */
  async deteles(): Promise<void> {
    if (!(await askDialog('您真的要删除该档案吗？', '是的', '不要'))) return
    try {
      await this.$api.main.qkxarchivesDelete(this.id)
    } catch {
      return // the pipeline's toast is all; the file stays shown
    }
    if (await successDialog('删除档案成功，请点击确定按钮返回上一页')) this.appRouter.navigateBack(1)
  }

  /** Reports and fees need the case number the server links to the file. */
  jump1(routeSpec: string): void {
    if (textOf(this.member.blNo) === '') return maskedToast('病例号不许为空')
    this.appRouter.navigateTo(routeSpec)
  }

  alerts(): void {
    void successDialog('待开放，尽情期待~')
  }
}
