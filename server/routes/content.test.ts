/*
 * Exercises the content, system message and avatar upload endpoints on one server shared by the
 * suite, with its state reset before each test. Most tests call the JSON endpoints through the
 * harness, then fetch the addresses found in the answers directly, which shows that pictures,
 * attachments and pages can really be loaded. The message tests sign in and watch unread counts
 * change after a read or a booking. The upload tests follow a chain: obtain credentials, post the
 * form built from them, and read the file back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { MEMBER1, MEMBER2, WEDNESDAY_8AM, startHarness, type Harness } from '../testing/harness'

/**
 * `total` counts all matching rows, not just those on the page.
 */
interface Page<T> {
  dataList: T[]
  total: number
}
type Row = Record<string, string | number>

/**
 * Picture bytes for the upload tests. The server turns away files that are no picture, so
 * arbitrary bytes would not do here.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h.close())
beforeEach(() => h.reset(WEDNESDAY_8AM))

describe('home and content', () => {
  it('offers navigation items of every kind, with full picture addresses', async () => {
    const items = (await h.post<Row[]>('/api/p-kx-app-navigation-cate-query-for-list')).data
    expect(new Set(items.map((i) => i.relateType))).toEqual(new Set([0, 1, 2]))
    // Items of kind 2 name a screen in the app. `arrayContaining` ignores order and allows further
    // items, so adding one does not break the test.
    expect(items.filter((i) => i.relateType === 2).map((i) => i.jumpUrl)).toEqual(
      expect.arrayContaining([
        'network_booking',
        'department',
        'map?type=1',
        'map?type=2',
        'consultation',
        'health_knowledge',
        'archives',
        'index',
      ]),
    )
    expect(items.every((i) => String(i.icon).startsWith(`${h.url}/img/icon/`))).toBe(true)
    expect(new Set(items.map((i) => i.name)).size).toBe(items.length)
    // Loads one icon for real, because a correct prefix alone does not show that the server has a
    // picture there.
    const icon = await fetch(String(items[0]?.icon))
    expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/svg+xml; charset=utf-8'])
  })

  // A location without banners answers an empty list, not an error.
  it.each([
    { location: '0', count: 3 },
    { location: '1', count: 2 },
    { location: '6', count: 0 },
  ])('banners of location $location', async ({ location, count }) => {
    expect((await h.get<Row[]>(`/api/p-qkx-banner-query-for-list?location=${location}`)).data).toHaveLength(count)
  })

  // Page 2 at ten a page leaves 3 of 13 rows, or 2 of 12. An empty title filters nothing, and a
  // search without hits is an empty page with total 0.
  it.each([
    { form: { page: 1, pageSize: 4, top: 1 }, rows: 4, total: 13 },
    { form: { page: 2, pageSize: 10, top: 1 }, rows: 3, total: 13 },
    { form: { page: 2, pageSize: 10, typeId: 1, title: '' }, rows: 2, total: 12 },
    { form: { page: 1, pageSize: 10, typeId: 1, title: '孕期' }, rows: 7, total: 7 },
    { form: { page: 1, pageSize: 10, typeId: 4, title: '没有这个词' }, rows: 0, total: 0 },
  ])('article list $form', async ({ form, rows, total }) => {
    const a = await h.post<Page<Row>>('/api/p-qkx-article-query-for-list', form)
    expect([a.data.dataList.length, a.data.total]).toEqual([rows, total])
  })

  it('article detail has HTML with attachments, and each update counts one reading', async () => {
    // Fetches anew on each call, so the later check sees the stored count and not a remembered
    // one.
    const detail = async () => (await h.get<Row>('/api/p-qkx-article-headlines-query-for-detail?id=1')).data
    const first = await detail()
    expect(first.content).toContain(`<a href="${h.url}/files/prenatal-schedule.pdf">孕期产检时间表.pdf</a>`)
    expect(first.content).toContain('<section>')
    await h.get('/api/p-qkx-article-query-for-update?id=1')
    // Exactly one more, although the detail was read twice: opening the detail does not count,
    // only the update call does.
    expect((await detail()).showhits).toBe(Number(first.showhits) + 1)
    const pdf = await fetch(`${h.url}/files/prenatal-schedule.pdf`)
    // The first five bytes are the signature of a PDF, so an error page served with status 200
    // would fail.
    expect(new TextDecoder().decode((await pdf.arrayBuffer()).slice(0, 5))).toBe('%PDF-')
    expect((await h.get('/api/p-qkx-article-headlines-query-for-detail?id=999')).code).toBe(10002)
  })

  it('expert knowledge pages, searches and opens, also as an article', async () => {
    // No page size is sent. 15 entries leave 5 on page 2, which fixes the default at ten.
    const list = await h.post<Page<Row>>('/api/p-qkx-expert-knowledge-query-for-lists', { title: '', page: 2 })
    expect([list.data.dataList.length, list.data.total]).toEqual([5, 15])
    const search = await h.post<Page<Row>>('/api/p-qkx-expert-knowledge-query-for-lists', { title: 'HPV', page: 1 })
    // `toEqual` also checks that list rows carry nothing beyond id and title; author and content
    // belong to the detail.
    expect(search.data.dataList).toEqual([{ id: 108, title: 'HPV阳性是不是就得了宫颈癌？' }])
    const detail = await h.get<{ select: Row[] }>('/api/p-qkx-expert-knowledge-query-for-detail?id=108')
    expect(detail.data.select[0]).toMatchObject({ id: 108, author: '妇科 郑丽 主任医师' })
    // 108 is an expert answer, yet the article endpoint finds it and presents it as an article
    // with a fixed tag.
    expect((await h.get<Row>('/api/p-qkx-article-headlines-query-for-detail?id=108')).data).toMatchObject({ id: 108, tag: '专家解答' })
  })

  // Type 1 opens an article and type 2 an expert answer. An id that is not a number gives 404.
  it('serves article pages and the two map place pages', async () => {
    const article = await fetch(`${h.url}/app.html?type=1&id=13`)
    expect(article.headers.get('content-security-policy')).toContain("default-src 'none'")
    expect(await article.text()).toContain('<h1>分娩须知：入院待产要准备哪些物品</h1>')
    expect(await (await fetch(`${h.url}/app.html?type=2&id=101`)).text()).toContain('孕早期孕酮偏低')
    expect((await fetch(`${h.url}/app.html?id=abc`)).status).toBe(404)
    for (const [page, title] of [
      ['place1', '主院区'],
      ['place2', '优生婚检中心'],
    ]) {
      expect(await (await fetch(`${h.url}/map/${page}.html`)).text()).toContain(`<h1>${title}</h1>`)
    }
  })

  it('answers every system parameter a screen reads, addresses in full, and leaves out unknown names', async () => {
    const keys =
      'timeDifference,bookCancelLimitCount,shareHref,shareIosHref,shareTile,shareRemark,logo,QQ,telPhone,email,address,edition,appName,disclaimer,expenseListTips,fileTip,nothing'
    const a = await h.get<Record<string, string>>(`/api/c-sys-param-query?paramKeys=${keys}`)
    // The last key, `nothing`, is no parameter and must be absent. The other keys must come back
    // in the order asked.
    expect(Object.keys(a.data)).toEqual(keys.split(',').slice(0, -1))
    expect(a.data.shareHref).toBe(`${h.url}/download.html`)
    expect(a.data.disclaimer).toMatch(/^<h3/)
    expect(Object.values(a.data).every((v) => typeof v === 'string' && v !== '')).toBe(true)
  })
})

describe('system messages', () => {
  it('summarises the three kinds with unread counts, marks one read and pages the lists', async () => {
    const token = await h.signIn(MEMBER1.phone, MEMBER1.password)
    const summary = async () =>
      (await h.get<Record<string, Array<{ count: number; content: string }>>>('/api/p-qkx-sys-msg-query-for-detail', token)).data
    const before = await summary()
    expect([before.select1?.[0]?.count, before.select2?.[0]?.count, before.select3?.[0]?.count]).toEqual([3, 2, 1])
    // Marks kind 1 as read; its unread count then drops from 3 to 0.
    expect((await h.get('/api/p-qkx-sys-msg-query-for-insert?type=1', token)).code).toBe(9999)
    expect((await summary()).select1?.[0]?.count).toBe(0)

    // 17 messages at the default ten a page leave 7 for page 2.
    const list1 = (await h.post<Page<Row>>('/api/p-kx-sys-msg-quer-for-list1', { page: 2 }, token)).data
    expect([list1.dataList.length, list1.total]).toEqual([7, 17])
    const list3 = (await h.post<Page<Row>>('/api/p-kx-sys-msg-quer-for-list3', { page: 1 }, token)).data
    expect(list3.total).toBe(12)
    const list2 = (await h.post<Page<Row>>('/api/p-kx-sys-msg-quer-for-list2', { page: 1 }, token)).data
    expect([list2.total, list2.dataList[0]?.id]).toEqual([16, 22])
    // Accepts any port, since only the shape of the address matters here.
    expect(String(list2.dataList[0]?.images)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\/notice\//)

    const other = await h.signIn(MEMBER2.phone, MEMBER2.password)
    // The same list gives 2 for this member and 12 for the first, so messages are kept per member.
    expect((await h.post<Page<Row>>('/api/p-kx-sys-msg-quer-for-list3', { page: 1 }, other)).data.total).toBe(2)
  })

  it('a booking adds a system message', async () => {
    const token = await h.signIn(MEMBER2.phone, MEMBER2.password)
    await h.post('/api/p-kx-book-for-insert', { department: 6, bookdate: '2025-05-16', booktime: '9_0' }, token)
    const latest = (await h.get<Record<string, Array<{ content: string; count: number }>>>('/api/p-qkx-sys-msg-query-for-detail', token))
      .data.select1?.[0]
    // The new message brings the unread count to 2 and stands first. Its text spells out slot
    // `9_0` as 09:00-09:30.
    expect(latest).toMatchObject({ count: 2, content: '您已成功预约儿科门诊 2025-05-16 09:00-09:30，请按时到院并扫码签到。' })
  })
})

describe('avatar upload', () => {
  it.each([1, 2])('credentials of form %i let the member upload a picture that is served back', async (type) => {
    // The form has to be chosen before the credentials are requested, because their fields depend
    // on it.
    await h.control('POST', '/upload-type', { type })
    const token = await h.signIn(MEMBER1.phone, MEMBER1.password)
    const cred = (await h.get<Record<string, string | number>>('/api/tbk-module-get-upload-token', token)).data
    expect(cred).toMatchObject({ host: `${h.url}/oss`, dir: 'avatar/10001', type })
    // The key must lie in the folder named by the credentials; a key in another member's folder is
    // refused below.
    const key = `${cred.dir}/0123456789abcdef0123456789abcdef.png`
    const form = new FormData()
    form.set('dir', String(cred.dir))
    form.set('type', String(cred.type))
    // Form 1 proves the right to upload with a single token, form 2 with an access id, a policy
    // and its signature.
    if (type === 1) form.set('token', String(cred.uptoken))
    else {
      form.set('OSSAccessKeyId', String(cred.accessid))
      form.set('policy', String(cred.policy))
      form.set('signature', String(cred.signature))
      form.set('success_action_status', '200')
    }
    form.set('key', key)
    form.set('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
    const up = await fetch(String(cred.host), { method: 'POST', body: form })
    expect(up.status).toBe(200)
    const back = await fetch(`${cred.host}/${key}`)
    expect([back.status, back.headers.get('content-type')]).toEqual([200, 'image/png'])
    // Compares the bytes, so a file that was cut short or re-encoded on the way would not pass.
    expect(Buffer.from(await back.arrayBuffer()).equals(PNG)).toBe(true)
  })

  // Each row spoils one thing in an otherwise valid upload. The last file claims to be `image/png`
  // and is named `a.png`, so the refusal must come from its content.
  it.each([
    { name: 'a forged token', change: { token: '9999999999999.forged' }, status: 403 },
    { name: 'a key outside the folder', change: { key: 'avatar/10002/x.png' }, status: 400 },
    { name: 'a file that is no picture', file: new Blob(['<svg onload=alert(1)/>'], { type: 'image/png' }), status: 400 },
  ])('refuses $name', async ({ change, file, status }) => {
    const token = await h.signIn(MEMBER1.phone, MEMBER1.password)
    const cred = (await h.get<Record<string, string>>('/api/tbk-module-get-upload-token', token)).data
    // `change` is spread last to override the valid value. In the row that only swaps the file it
    // is undefined, and spreading that adds nothing.
    const fields: Record<string, string> = {
      dir: cred.dir ?? '',
      type: '1',
      token: cred.uptoken ?? '',
      key: `${cred.dir}/a.png`,
      ...change,
    }
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.set(k, v)
    form.set('file', file ?? new Blob([PNG]), 'a.png')
    expect((await fetch(`${h.url}/oss`, { method: 'POST', body: form })).status).toBe(status)
  })
})
