// Patient files of a member's family, and the hospital information system queries behind them.
import type { PatientFile as AppPatientFile, HisRowByType } from '../../src/api/types'
import type { Ctx } from '../context'
import { forbidden, invalid, notFound, refused } from '../envelope'
import type { Form } from '../http'
import { dateTime, parseDay } from '../util/dates'
import { caseNumberFor, type HisPatient, type Member, type PatientFile } from './state'

const MAX_FILES = 10
/**
 * A receipt number equal to this text marks a system settlement. Queries 4 and 5 then also need
 * the settlement time to pick one out, and they key its items by id instead of by code.
 */
const SYSTEM_SETTLEMENT = '系统结算'
/**
 * 183 days, that is 183 × 86,400,000 = 15,811,200,000 ms; reports collected that long ago or
 * earlier drop out of query 1.
 */
const HALF_YEAR_MS = 183 * 86_400_000

export function fileRow(f: PatientFile): AppPatientFile {
  return {
    id: f.id,
    name: f.name,
    sex: f.sex,
    idcard: f.idcard,
    phone: f.phone,
    hisid: f.hisid,
    cardNoType: f.cardNoType,
    birthday: f.birthday,
    pregnantDate: f.pregnantDate,
    blNo: f.blNo,
    createTime: f.createTime,
  }
}

/**
 * The filter yields a new array, so the sort leaves the order of `ctx.state.files` alone. A member
 * without files gets an empty list.
 */
export function filesOf(ctx: Ctx, member: Member): PatientFile[] {
  return ctx.state.files.filter((f) => f.memberId === member.id).sort((a, b) => a.id - b.id)
}

export function ownFile(ctx: Ctx, member: Member, idText: string): PatientFile {
  if (!idText) throw invalid('档案编号不能为空')
  const id = Number(idText)
  // Text such as "abc" becomes NaN and "1.5" is no integer; both skip the search and end in the
  // same not-found answer as an unknown id.
  const f = Number.isInteger(id) ? ctx.state.files.find((x) => x.id === id) : undefined
  // another member's file answers as an unknown one: ids cannot be tried out for whose they are
  if (!f || f.memberId !== member.id) throw notFound('档案不存在')
  return f
}

interface EditableFields {
  name: string
  phone: string
  hisid: string
  cardNoType: number
  birthday: string
  pregnantDate: string
}

/**
 * Checks the fields that adding and editing have in common and throws at the first bad one, before
 * either caller has changed any state. `sex` comes from the caller: the form on an add, the stored
 * file on an edit.
 */
function editableFields(ctx: Ctx, form: Form, sex: number): EditableFields {
  const name = form.text('name')
  if (!name) throw invalid('姓名不许为空')
  // Spreading counts code points, so a rare character stored as two UTF-16 units still counts as
  // one of the 20.
  if ([...name].length > 20) throw invalid('姓名不能超过20个字')
  const typeText = form.text('cardNoType')
  // Must come before the conversion: Number('') is 0, which the list below would accept as a
  // chosen type.
  if (typeText === '') throw invalid('卡号类型不许为空')
  const cardNoType = Number(typeText)
  if (![0, 1, 2].includes(cardNoType)) throw invalid('卡号类型不正确')
  const hisid = form.text('hisid')
  // Zero characters are allowed: a file may go without a card number, and then it links to no
  // case.
  if (!/^[A-Za-z0-9]{0,30}$/.test(hisid)) throw invalid('卡号格式不正确')
  const phone = form.text('phone')
  if (!phone) throw invalid('手机号不许为空')
  if (!/^1\d{10}$/.test(phone)) throw invalid('手机号格式不正确')
  const birthday = form.text('birthday')
  const born = parseDay(birthday)
  const now = ctx.clock.now()
  if (!born || born > now || born.getFullYear() < 1900) throw invalid('出生日期不正确')
  let pregnantDate = ''
  // For any other sex the submitted date is ignored and '' is stored. For 0 the date is optional,
  // but if given it must parse and lie between the birthday and now.
  if (sex === 0) {
    pregnantDate = form.text('pregnantDate')
    const lmp = parseDay(pregnantDate)
    if (pregnantDate !== '' && (!lmp || lmp > now || lmp < born)) throw invalid('末次月经日期不正确')
  }
  return { name, phone, hisid, cardNoType, birthday, pregnantDate }
}

export function addFile(ctx: Ctx, member: Member, form: Form): PatientFile {
  const sexText = form.text('sex')
  // Compared as text, because a missing field would turn into 0 and pass as a valid sex.
  if (!['0', '1', '2'].includes(sexText)) throw invalid('档案角色不正确')
  const sex = Number(sexText)
  const fields = editableFields(ctx, form, sex)
  const idcard = form.text('idcard')
  // A card number can link the file to a hospital case, and `caseNumberFor` matches on the full id
  // card, so one is required here. Without a card number the id card may be empty or partial, up
  // to 18 characters.
  if (fields.hisid !== '') {
    if (!idcard) throw invalid('身份证号不许为空')
    if (!/^\d{17}[\dXx]$/.test(idcard)) throw invalid('身份证号格式不正确')
  } else if (idcard.length > 18) {
    throw invalid('身份证号格式不正确')
  }
  // Checked before the id is drawn, so a refused add uses up no number. With ten files stored, the
  // eleventh is refused.
  if (filesOf(ctx, member).length >= MAX_FILES) throw refused(`每个账号最多添加${MAX_FILES}份档案`)
  // The id comes from a counter that only goes up, so a deleted file's id is not handed out again
  // before a reset.
  const file: PatientFile = {
    id: ctx.state.seq.file++,
    memberId: member.id,
    sex,
    idcard,
    ...fields,
    blNo: caseNumberFor(ctx.state, { ...fields, idcard }),
    createTime: dateTime(ctx.clock.now()),
  }
  ctx.state.files.push(file)
  return file
}

/**
 * The whole file comes back; its role, id card and case number stay the server's. A new card or
 * name links the case as an added file would; an edit that leaves them keeps the link it had.
 */
export function updateFile(ctx: Ctx, member: Member, form: Form): void {
  const file = ownFile(ctx, member, form.text('id'))
  const fields = editableFields(ctx, form, file.sex)
  // Type, number and name together decide the link. Changing just the phone or birthday keeps
  // `blNo`, including one that was set directly from the fixtures and that a new lookup might not
  // find.
  const sameCard = fields.cardNoType === file.cardNoType && fields.hisid === file.hisid && fields.name === file.name
  const blNo = sameCard ? file.blNo : caseNumberFor(ctx.state, { ...fields, idcard: file.idcard })
  // Changes the stored object in place. `fields` holds no id, owner, sex or id card, so those
  // survive whatever the form sends.
  Object.assign(file, fields, { blNo })
}

export function deleteFile(ctx: Ctx, member: Member, idText: string): void {
  const file = ownFile(ctx, member, idText)
  ctx.state.files = ctx.state.files.filter((f) => f !== file)
}

// ---------- hospital information system ----------

/** A row of any of the five queries, as the app's records name them. */
type Row = HisRowByType[keyof HisRowByType]

function need(form: Form, name: string, label: string): string {
  const value = form.text(name)
  if (!value) throw invalid(`${label}不能为空`)
  return value
}

/** The HIS case, if one of the member's own files links to it. */
function ownCase(ctx: Ctx, member: Member, caseNo: string): HisPatient {
  // Files without a link hold '' in `blNo`, which must not count as a match. An unlinked case and
  // an unknown one get the same refusal below.
  const linked = ctx.state.files.some((f) => f.memberId === member.id && f.blNo !== '' && f.blNo === caseNo)
  const patient = ctx.state.his.find((p) => p.caseNo === caseNo)
  if (!linked || !patient) throw forbidden('无权查询该病历号')
  return patient
}

function yearOf(form: Form): number {
  const year = Number(need(form, 'year', '年份'))
  if (!Number.isInteger(year) || year < 2000 || year > 2100) throw invalid('年份不正确')
  return year
}

const amountText = (n: number): string => n.toFixed(2)

/**
 * Answers one of five queries chosen by `type`. Each branch passes `ownCase` before it reads
 * reports or settlements, so the case number in the form must belong to a file of this member.
 */
export function hisQuery(ctx: Ctx, member: Member, form: Form): Row[] {
  const type = form.text('type')
  const now = ctx.clock.nowMs()
  switch (type) {
    case '1': {
      const patient = ownCase(ctx, member, need(form, 'hisid', '病历号'))
      return patient.reports
        .filter((r) => r.collectedAt <= now && r.collectedAt > now - HALF_YEAR_MS)
        .sort((a, b) => b.collectedAt - a.collectedAt)
        .map((r) => {
          // Flags 4 and 0 count as issued and get a time two hours after collection: collected at
          // 08:00 gives 10:00. Other reports show a forecast and the whole minutes elapsed,
          // provided a forecast above 0 exists; 90 seconds give 1.
          const issued = r.flag === 4 || r.flag === 0
          const inLab = !issued && r.forecastTime > 0
          return {
            binglihao: r.binglihao,
            tiaoxingma: r.tiaoxingma,
            name: r.name,
            flag: r.flag,
            flagName: r.flagName,
            cjData: issued ? dateTime(new Date(r.collectedAt + 2 * 3_600_000)) : '',
            sjData: dateTime(new Date(r.collectedAt)),
            forecastTime: inLab ? r.forecastTime : 0,
            hasTime: inLab ? Math.floor((now - r.collectedAt) / 60_000) : 0,
          }
        })
    }
    case '2': {
      const patient = ownCase(ctx, member, need(form, 'binglihao', '病历号'))
      const barcode = need(form, 'tiaoxingma', '条形码')
      const report = patient.reports.find((r) => r.tiaoxingma === barcode)
      if (!report) throw notFound('报告单不存在')
      // Results are handed out for flag 4 alone, as copies of the rows; any other flag gives an
      // empty list.
      return report.flag === 4 ? report.results.map((r) => ({ ...r })) : []
    }
    case '3': {
      const patient = ownCase(ctx, member, need(form, 'hisid', '病历号'))
      const year = yearOf(form)
      const month = Number(need(form, 'month', '月份'))
      if (!Number.isInteger(month) || month < 1 || month > 12) throw invalid('月份不正确')
      return patient.settlements
        .filter((s) => s.year === year && s.month === month)
        .sort((a, b) => b.time.localeCompare(a.time))
        .map((s) => ({ JIESUANZHIJIAN: s.time, FEIYONG: s.total, SHOUJUHAO: s.receiptNo }))
    }
    case '4':
    case '5': {
      const patient = ownCase(ctx, member, need(form, 'hisid', '病历号'))
      const year = yearOf(form)
      const receipt = need(form, 'shoujuhao', '收据号')
      const system = receipt === SYSTEM_SETTLEMENT
      const time = system ? need(form, 'jiesuanzhijian', '结算时间') : ''
      // The time takes part in the match just for system settlements, where the receipt number is
      // the same fixed text.
      const settlement = patient.settlements.find((s) => s.year === year && s.receiptNo === receipt && (!system || s.time === time))
      if (!settlement) return []
      if (type === '4') {
        return settlement.items.map(
          (i): Row =>
            system
              ? { MINGCHENG: i.name, SHISHOUFEIYONG: i.amount, SHOUJUID: i.id }
              : { XIANGMUMINGCHENG: i.name, XIANGMUNEIRONG: amountText(i.amount), DAIMA: i.code },
        )
      }
      // The field carries whichever key query 4 returned: SHOUJUID for a system settlement's item,
      // DAIMA otherwise. An unknown key gives an empty list, not an error.
      const itemId = need(form, 'shoujuid', '项目编号')
      const item = settlement.items.find((i) => (system ? i.id : i.code) === itemId)
      if (!item) return []
      return item.lines.map((l) => ({
        MINGCHENG: l.name,
        SHOUFEISHIJIAN: l.time,
        DANJIA: l.unitPrice,
        DANWEI: l.unit,
        SHULIANG: l.qty,
        SHISHOUFEIYONG: l.amount,
      }))
    }
    default:
      throw invalid('查询类型不正确')
  }
}
