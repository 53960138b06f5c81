/*
 * Sends real requests to one server shared by all the tests here, covering the patient file routes
 * and the hospital query proxy. Before each test the server is reset to a fixed time and both
 * members sign in again, in that order, so what one test adds or deletes does not reach the next.
 * The two parts hang together through the case number of a file: the proxy answers a member only
 * for cases that one of her files links. The second member's token shows the other side, that her
 * own data is still there and still open to her.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { API, MEMBER1, MEMBER2, WEDNESDAY_8AM, startHarness, type FormFields, type Harness } from '../testing/harness'

/**
 * The index signature lets a file be read back, spread and posted again as a plain set of fields,
 * and holds each declared field to a string or a number.
 */
interface PatientFile {
  id: number
  name: string
  sex: number
  idcard: string
  phone: string
  hisid: string
  cardNoType: number
  birthday: string
  pregnantDate: string
  blNo: string
  [key: string]: string | number
}
type Row = Record<string, string | number>

let h: Harness
/**
 * Both tokens are set anew for each test. The tables of it.each are built before any hook has run,
 * so their entries use the tokens inside functions, called only once the test is running.
 */
let token: string
let other: string
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())
beforeEach(async () => {
  await h.reset(WEDNESDAY_8AM)
  token = await h.signIn(MEMBER1.phone, MEMBER1.password)
  other = await h.signIn(MEMBER2.phone, MEMBER2.password)
})

/**
 * The default for `as` is evaluated on each call, so it is the token of the current test.
 */
const files = async (as = token): Promise<PatientFile[]> => (await h.get<PatientFile[]>(API.files, as)).data
const his = (form: FormFields, as = token) => h.post<Row[]>(API.his, form, as)

/**
 * The card number, name and id card here belong to one patient, so adding this file links it to
 * case BL2024005521. Tests that need a bad file change single fields of it.
 */
const newFile = {
  birthday: '1995-06-01',
  name: '赵敏',
  sex: '0',
  idcard: '330102199506011520',
  phone: '13712345678',
  hisid: '100411002',
  pregnantDate: '2025-01-20',
  cardNoType: 1,
}

describe('patient files', () => {
  it('lists only the token member\u2019s files, the linked ones with their case number', async () => {
    expect((await files()).map((f) => [f.id, f.name, f.blNo])).toEqual([
      [1, '王丽华', 'BL2023008812'],
      [2, '王小宝', 'BL2025001734'],
      [3, '张伟', ''],
    ])
    expect((await files(other)).map((f) => f.id)).toEqual([4])
  })

  it('adds, reads, updates and deletes a file; the server keeps role, id card and case number', async () => {
    const added = await h.post<{ id: number }>(API.fileAdd, newFile, token)
    expect(added.code).toBe(9999)
    const id = added.data.id
    const one = (await h.get<PatientFile>(`${API.fileOne}?id=${id}`, token)).data
    // The role goes out as the text '0' and comes back as the number 0, so it is restated after
    // the spread.
    expect(one).toMatchObject({ ...newFile, sex: 0, cardNoType: 1, blNo: 'BL2024005521' })

    // Tries to overwrite the role, id card and case number along with the fields that may change.
    // Role 2 and id card '1' are ignored, and the case number ends up empty, not as sent, because
    // clearing the card also clears the link.
    const edited = { ...one, name: '赵敏敏', phone: '13712340000', sex: 2, idcard: '1', blNo: 'BL2023008812', hisid: '', cardNoType: 0 }
    expect((await h.post(API.fileUpdate, edited, token)).code).toBe(9999)
    expect((await h.get<PatientFile>(`${API.fileOne}?id=${id}`, token)).data).toMatchObject({
      name: '赵敏敏',
      phone: '13712340000',
      sex: 0,
      idcard: newFile.idcard,
      hisid: '',
      cardNoType: 0,
      blNo: '',
    })

    expect((await h.get(`${API.fileDelete}?id=${id}`, token)).code).toBe(9999)
    expect((await files()).map((f) => f.id)).not.toContain(id)
    expect((await h.get(`${API.fileOne}?id=${id}`, token)).code).toBe(10002)
  })

  it.each([
    { change: { hisid: '100411002', idcard: '' }, message: '身份证号不许为空' },
    { change: { idcard: '33010219950601' }, message: '身份证号格式不正确' },
    { change: { cardNoType: '' }, message: '卡号类型不许为空' },
    { change: { name: ' ' }, message: '姓名不许为空' },
    { change: { phone: '1371234567' }, message: '手机号格式不正确' },
    { change: { birthday: '1990-13-45' }, message: '出生日期不正确' },
    { change: { sex: '7' }, message: '档案角色不正确' },
  ])('refuses a new file with $change', async ({ change, message }) => {
    const a = await h.post(API.fileAdd, { ...newFile, ...change }, token)
    expect([a.code, a.message]).toEqual([10001, message])
    // The member starts with three files, so a length of three shows that the refused one was not
    // stored.
    expect(await files()).toHaveLength(3)
  })

  it('accepts a file without a card whose id card is partial', async () => {
    // The id card is held to its full form only when a card number is given: '33010' passes here,
    // while the longer '33010219950601' is refused above, where the card number is kept.
    const a = await h.post(API.fileAdd, { ...newFile, hisid: '', idcard: '33010', cardNoType: 0, sex: '1', pregnantDate: '' }, token)
    expect(a.code).toBe(9999)
  })

  it.each([
    { name: 'read', call: () => h.get(`${API.fileOne}?id=4`, token) },
    {
      name: 'update',
      call: () =>
        h.post(
          API.fileUpdate,
          { id: 4, name: '改名', cardNoType: 1, hisid: '100377215', phone: '13800000002', birthday: '1990-11-02', pregnantDate: '' },
          token,
        ),
    },
    { name: 'delete', call: () => h.get(`${API.fileDelete}?id=4`, token) },
  ])("refuses to $name another member's file, as if it were unknown", async ({ call }) => {
    const a = await call()
    expect([a.code, a.message]).toEqual([10002, '档案不存在'])
    // Reading the file as its owner shows that neither the update nor the delete took effect
    // before the refusal.
    expect((await files(other))[0]).toMatchObject({ id: 4, name: '林晓雨' })
  })
})

describe('hospital information system proxy', () => {
  it('lists the lab reports of an own case, with progress for those in the lab', async () => {
    const a = await his({ hisid: 'BL2023008812', type: 1, name: '王丽华' })
    expect(a.code).toBe(9999)
    // Keyed by tiaoxingma, so the checks do not depend on the order of the reports.
    const byName = new Map(a.data.map((r) => [r.tiaoxingma, r]))
    expect(byName.get('2505160112')).toMatchObject({
      binglihao: 'BL2023008812',
      name: '血常规',
      flag: 4,
      flagName: '已出单',
      forecastTime: 0,
      hasTime: 0,
    })
    expect(byName.get('2505170457')).toMatchObject({ flag: 1, cjData: '', forecastTime: 10080, hasTime: 1365 })
    expect(byName.get('2505180021')).toMatchObject({ flag: 2, forecastTime: 120, hasTime: 20 })
    expect(byName.get('2505050188')).toMatchObject({ flag: 0, flagName: '待' })
  })

  it('gives the results of an issued report, with values above and below the normal range', async () => {
    const a = await his({ type: 2, binglihao: 'BL2023008812', tiaoxingma: '2505160112', name: '血常规' })
    const wbc = a.data.find((r) => r.DAIMA === 'WBC')
    const hgb = a.data.find((r) => r.DAIMA === 'HGB')
    // If the row were not found, both sides would be NaN and the comparison would fail, so this
    // also checks that the row exists.
    expect(Number(wbc?.JCJIEGUO)).toBeGreaterThan(Number(wbc?.SHANGXIAN))
    expect(Number(hgb?.JCJIEGUO)).toBeLessThan(Number(hgb?.XIAXIAN))
    const hcg = (await his({ type: 2, binglihao: 'BL2023008812', tiaoxingma: '2504100902', name: 'β-HCG' })).data
    expect(hcg.filter((r) => r.MXID === 1 && r.QTCKZ !== '')).toHaveLength(3)
    // A report still at flag 0 has no results yet and answers with an empty list, not an error.
    expect((await his({ type: 2, binglihao: 'BL2023008812', tiaoxingma: '2505050188', name: '凝血' })).data).toEqual([])
  })

  it('walks the fees of a month down to the charge lines of both settlement kinds', async () => {
    // Type 3 lists the receipts of a month, type 4 the items of one receipt and type 5 the lines
    // of one item. Each step takes its keys from the answer before it.
    const month = await his({ hisid: 'BL2023008812', year: 2025, month: '05', type: 3 })
    const receipts = month.data.map((r) => r.SHOUJUHAO)
    expect(receipts).toEqual(['系统结算', 'MZ2025031876', 'MZ2025030122'])
    const system = month.data[0]
    expect(system.FEIYONG).toBe(85)

    // A system settlement has a fixed text where other receipts have a number, so its settlement
    // time is sent along as well; the MZ receipts below are found without it.
    const items = await his({
      hisid: 'BL2023008812',
      type: 4,
      year: 2025,
      shoujuhao: '系统结算',
      jiesuanzhijian: String(system.JIESUANZHIJIAN),
    })
    expect(items.data).toEqual([
      { MINGCHENG: '检验费', SHISHOUFEIYONG: 60, SHOUJUID: '88120101' },
      { MINGCHENG: '诊查费', SHISHOUFEIYONG: 25, SHOUJUID: '88120102' },
    ])
    const lines = await his({
      hisid: 'BL2023008812',
      type: 5,
      year: 2025,
      shoujuhao: '系统结算',
      shoujuid: '88120101',
      jiesuanzhijian: String(system.JIESUANZHIJIAN),
    })
    // The amounts add up on each level: 25 + 15 + 20 = 60 for this item, and 60 + 25 = 85 for the
    // whole settlement.
    expect(lines.data.map((l) => [l.MINGCHENG, l.DANJIA, l.SHISHOUFEIYONG])).toEqual([
      ['尿常规', 25, 25],
      ['尿沉渣定量', 15, 15],
      ['血常规', 20, 20],
    ])

    const receiptItems = await his({ hisid: 'BL2023008812', type: 4, year: 2025, shoujuhao: 'MZ2025031876' })
    expect(receiptItems.data).toContainEqual({ XIANGMUMINGCHENG: '材料费', XIANGMUNEIRONG: '4.60', DAIMA: 'CLF' })
    const receiptLines = await his({ hisid: 'BL2023008812', type: 5, year: 2025, shoujuhao: 'MZ2025031876', shoujuid: 'CLF' })
    // 3 + 1.6 gives the 4.60 shown for this item one level up.
    expect(receiptLines.data.map((l) => l.SHISHOUFEIYONG)).toEqual([3, 1.6])

    expect((await his({ hisid: 'BL2023008812', year: 2025, month: '02', type: 3 })).data).toEqual([])
  })

  it.each([
    { name: "another member's case", form: { hisid: 'BL2022010533', type: 1, name: '林晓雨' } },
    { name: "another member's report", form: { type: 2, binglihao: 'BL2022010533', tiaoxingma: '2505040311', name: 'TCT' } },
    { name: 'a case no file links', form: { hisid: 'BL2024005521', year: 2025, month: '05', type: 3 } },
  ])('refuses $name', async ({ form }) => {
    const a = await his(form)
    expect([a.code, a.message]).toEqual([10003, '无权查询该病历号'])
  })

  it('answers the owner of that case all the same, and refuses an unknown query type', async () => {
    expect((await his({ hisid: 'BL2022010533', type: 1, name: '林晓雨' }, other)).data).toHaveLength(2)
    // Asks about a case the member may see, so the refusal comes from the query type and not from
    // ownership.
    expect((await his({ hisid: 'BL2023008812', type: 9 })).message).toBe('查询类型不正确')
  })
})
