// The two date rows of the patient-file forms (birthday and due date) with their pickers.
import { DateColumnsPicker, type ColumnChange, type ColumnsPicked } from '../components/DateColumnsPicker'
import { BaseMixin } from './BaseMixin'

/** The birthday picker opens on this year. */
const BIRTHDAY_OPEN_YEAR = 1980

/**
 * Each picker holds its own columns and position, and the form itself stores only the two chosen
 * dates. Members ending in 1 work on the due date, the others on the birthday.
 */
export abstract class PatientFileDatesForm extends BaseMixin {
  birthday = ''
  pregnantDate = ''
  readonly birthdayPicker = new DateColumnsPicker(BIRTHDAY_OPEN_YEAR)
  /**
   * The opening year is read once, when the form is created.
   */
  readonly pregnantPicker = new DateColumnsPicker(new Date().getFullYear())

  /** Whether the date rows take a tap now. */
  protected get datesEditable(): boolean {
    // A subclass can override this; the two pick methods read it on each tap, before their picker
    // opens.
    return true
  }

  get multiArray(): string[][] {
    return this.birthdayPicker.multiArray
  }
  get multiIndex(): number[] {
    return this.birthdayPicker.multiIndex
  }
  get year(): number {
    return this.birthdayPicker.year
  }
  get month(): number {
    return this.birthdayPicker.month
  }
  get multiArray1(): string[][] {
    return this.pregnantPicker.multiArray
  }
  get multiIndex1(): number[] {
    return this.pregnantPicker.multiIndex
  }
  get year1(): number {
    return this.pregnantPicker.year
  }
  get month1(): number {
    return this.pregnantPicker.month
  }

  /**
   * Returns nothing: it builds the birthday picker's columns and leaves `birthday` as it was.
   */
  getNowFormatDate(): void {
    this.birthdayPicker.build()
  }

  getNowFormatDate1(): void {
    this.pregnantPicker.build()
  }

  MultiColumnChange(e: ColumnChange): void {
    this.birthdayPicker.columnChange(e)
  }

  /**
   * The date is set only here and in pickBirthday; turning a column just moves the picker.
   */
  MultiChange(e: ColumnsPicked): void {
    this.birthday = this.birthdayPicker.confirm(e)
  }

  MultiColumnChange1(e: ColumnChange): void {
    this.pregnantPicker.columnChange(e)
  }

  MultiChange1(e: ColumnsPicked): void {
    this.pregnantDate = this.pregnantPicker.confirm(e)
  }

  async pickBirthday(): Promise<void> {
    if (!this.datesEditable) return
    const date = await this.birthdayPicker.open()
    // A null answer keeps the earlier date; any other answer replaces it.
    if (date !== null) this.birthday = date
  }

  async pickPregnantDate(): Promise<void> {
    if (!this.datesEditable) return
    const date = await this.pregnantPicker.open()
    if (date !== null) this.pregnantDate = date
  }
}
