/*
 * Exercises the profile page's logic without its template, on a booted app whose in-memory
 * platform records requests, uploads, pickers and dialogs and leaves them for the test to answer.
 * Data runs from the store's record into the page's own copy, through the edits and the avatar
 * upload, and returns to the store after an accepted save. `open` comes first in the page tests
 * because the record must be in the store before the page loads. Timers are faked, so an action is
 * usually followed by `flush` before its result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadCredentials } from '../../api/types'
import type { MemoryPlatform } from '../../platform/memory'
import { boot, type Booted, memberRecord, topPage } from '../../testing/boot'
import type PersonalInfoPage from './personal_info'
import { maskedPhone, uploadFields, uuid } from './personal_info'
import defaultAvatar from '../../static/avatar.svg'

const TOKEN = '/api/tbk-module-get-upload-token'
const UPDATE = '/api/p-qkx-member-query-for-update'
const INFO = '/pages/personal/personal_info'
const member = {
  id: '10002',
  account: '13800000002',
  nickname: '林晓雨',
  phone: '13800000002',
  avatar: 'http://127.0.0.1:7751/img/avatar/a.svg',
  gender: 2,
  birthDate: '1990-11-02',
  tradePassword: '246810',
}
const HOST = 'http://127.0.0.1:7751/oss'
const tokenCreds: UploadCredentials = { host: HOST, dir: 'avatar/10002', type: 1, uptoken: 'up-tok' }
const policyCreds: UploadCredentials = {
  host: HOST,
  dir: 'avatar/10002',
  type: 2,
  accessid: 'ACCESS',
  policy: 'cG9saWN5',
  signature: 'c2ln',
}

let app: Booted
let platform: MemoryPlatform

/**
 * Moves the fake clock by `ms`, which also lets promise callbacks run, and then waits for the app
 * to settle. With 0 it runs what is already due without letting later timers fire.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * Filters the request log anew at each call and matches by substring, so call it again after an
 * action instead of keeping an earlier result.
 */
const sent = (path: string) => platform.net.requests.filter((r) => r.req.url.includes(path))
const buttonText = () => app.shell.top!.win.buttons[0].text
/**
 * Read through the getter at each call, because a save replaces the record object and a kept
 * reference would show the old one.
 */
const stored = () => app.store.getters.userInfo

/**
 * The order matters: `onLoad` copies the store's record once, so the commit must precede the
 * navigation. The clone keeps changes away from the shared `member` constant. The credentials
 * request is answered here as well; passing null as `creds` leaves the page's `action` empty,
 * which is how the test without credentials gets its state.
 */
async function open(info: object = member, creds: unknown = tokenCreds): Promise<PersonalInfoPage> {
  app.store.commit('SET_USER_INFO', memberRecord(structuredClone(info)))
  await app.shell.switchTab('/pages/personal/personal')
  await app.shell.navigateTo(INFO)
  await app.settle()
  const page = topPage<PersonalInfoPage>(app)
  sent(TOKEN)[0]?.respond({ code: 9999, data: creds })
  await flush()
  return page
}

/** "编辑" then "保存". */
async function tapTwice(): Promise<void> {
  // The first tap turns edit mode on, the second turns it off and starts `preservation`. The flush
  // then carries the save as far as its toast or its confirmation dialog, where it waits.
  app.shell.tapNavigationBarButton(0)
  app.shell.tapNavigationBarButton(0)
  await flush()
}

/**
 * `upFile` does not finish until the picker is answered, so its promise is kept and awaited after
 * the answer. The flush in between lets the picker request be recorded, and `at(-1)` takes the
 * newest one, which allows several uploads in one test. The upload's answer is set beforehand
 * because the upload starts as soon as a path arrives.
 */
async function pickAndUpload(page: PersonalInfoPage, path: string, status = 200): Promise<void> {
  platform.net.uploadAnswer = { statusCode: status, data: '' }
  const done = page.upFile('album')
  await flush()
  platform.media.chooses.at(-1)!.answer.resolve([path])
  await done
  await flush()
}

beforeEach(async () => {
  // Must come before `boot`, so that timers created during the boot use the fake clock.
  vi.useFakeTimers()
  app = await boot()
  platform = app.platform
  app.store.commit('SET_TOKEN', 'tok-2')
  app.store.commit('SET_ISSHOW', true)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  it('shows the record in view mode and asks for the upload credentials once', async () => {
    const page = await open()
    // Gender 2 becomes index 2 of the gender list, shown as "女". The date and avatar are held in
    // fields of their own beside `user` and are merged into it by a save.
    expect([page.isShow, buttonText(), page.user.nickname, page.date, page.avatars, page.index]).toEqual([
      false,
      '编辑',
      '林晓雨',
      '1990-11-02',
      member.avatar,
      2,
    ])
    expect([page.genderText, page.phoneText, page.action]).toEqual(['女', '138****0002', HOST])
    expect(sent(TOKEN)).toHaveLength(1)
    // the form is a copy of the store's record
    expect(page.user).not.toBe(stored())
  })

  // For "1380" the first three characters give "138" and nothing is left from the eighth on, so
  // the result is "138****". An absent phone gives an empty text instead of bare asterisks.
  it.each<[string, unknown, string]>([
    ['eleven digits', '13800000002', '138****0002'],
    ['short number', '1380', '138****'],
    ['absent', undefined, ''],
  ])('phone display: %s', (_name, phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown)
  })

  it.each<[string, unknown, string]>([
    ['no avatar', '', defaultAvatar],
    ['absent avatar', undefined, defaultAvatar],
    ['own avatar', 'https://qan.example/a.png', 'https://qan.example/a.png'],
  ])('avatar row: %s', async (_name, avatar, shown) => {
    // Both '' and undefined reach the page as an empty `avatars`, and `avatarShown` then falls
    // back to the bundled picture.
    const page = await open({ ...member, avatar })
    expect(page.avatarShown).toBe(shown)
  })

  // The order of the names is part of the check, since it is the order in which the form is sent.
  // `key` gets its place here with an empty value; assigning it later in `upFile` does not move
  // it. The type is compared strictly as a number, so '1' falls into the same branch as the
  // unknown 3.
  it.each<[string, unknown, string[]]>([
    ['token form', tokenCreds, ['dir', 'type', 'token', 'key']],
    ['signed-policy form', policyCreds, ['dir', 'type', 'OSSAccessKeyId', 'key', 'policy', 'signature', 'success_action_status']],
    ['a type sent as text gets neither', { ...tokenCreds, type: '1' }, ['dir', 'type', 'key']],
    ['an unknown type', { ...tokenCreds, type: 3 }, ['dir', 'type', 'key']],
  ])('upload fields: %s', (_name, creds, fields) => {
    expect(Object.keys(uploadFields(creds as UploadCredentials))).toEqual(fields)
  })
})

describe('title-bar button', () => {
  it('reads "保存" in edit mode and "编辑" after; every "保存" runs the save with the mode already back', async () => {
    const page = await open()
    app.shell.tapNavigationBarButton(0)
    expect([page.isShow, buttonText()]).toEqual([true, '保存'])
    app.shell.tapNavigationBarButton(0)
    await flush()
    expect([page.isShow, buttonText()]).toEqual([false, '编辑'])
    // nothing changed: the confirmation still comes
    expect(platform.dialogs.modal!.options).toMatchObject({
      content: '是否确认修改个人信息？',
      cancelText: '不是',
      confirmText: '是的',
      cancelColor: '#F78E9D',
      confirmColor: '#F78E9D',
    })
  })
})

describe('save checks', () => {
  it.each<[string, object, string]>([
    ['empty nickname', { nickname: '' }, '昵称不能为空'],
    ['blank nickname', { nickname: '   ' }, '昵称不能为空'],
    ['no gender', { gender: 0 }, '请选择性别'],
    ['no avatar', { avatar: '' }, '请上传头像'],
    ['the first failing check wins', { nickname: '', gender: 0, avatar: '' }, '昵称不能为空'],
  ])('%s', async (_name, change, toast) => {
    const page = await open({ ...member, ...change })
    await tapTwice()
    // The checks run before the confirmation, so a failing one ends the save with a toast: no
    // dialog opens and no request leaves. The mode was already switched back by the tap itself, so
    // the button reads "编辑" even though nothing was saved.
    expect(platform.dialogs.toast).toEqual({ title: toast, icon: 'none', duration: 3000, mask: true })
    expect(platform.dialogs.modal).toBeUndefined()
    expect([page.isShow, buttonText()]).toEqual([false, '编辑'])
    expect(sent(UPDATE)).toHaveLength(0)
  })

  it('picking "请选择性别" in edit mode stops the save; gender is picked in edit mode only', async () => {
    const page = await open()
    // Not awaited: in edit mode the promise stays open until the picker is answered. In view mode
    // the method returns before it opens a picker, hence the empty list below.
    void page.pickGender()
    expect(platform.pickers.picks).toHaveLength(0)
    app.shell.tapNavigationBarButton(0)
    void page.pickGender()
    const pick = platform.pickers.last!
    expect(pick).toMatchObject({ kind: 'multiColumn', options: { columns: [['请选择性别', '男', '女']], value: [2] } })
    // The test on `kind` narrows the union so that an array may be given as the answer. Row 0 of
    // the single column is "请选择性别", which sets both `index` and `user.gender` to 0, the value
    // `saveCheck` rejects.
    if (pick.kind === 'multiColumn') pick.answer.resolve([0])
    await flush()
    expect([page.index, page.user.gender, page.genderText]).toEqual([0, 0, '请选择性别'])
    app.shell.tapNavigationBarButton(0)
    await flush()
    expect(platform.dialogs.toasts()).toContain('请选择性别')
  })
})

describe('editing a copy', () => {
  // Changes the nickname, gender, birth date and avatar, then taps "保存" and stops with the
  // confirmation open, so the caller decides how it is answered. The blanks around the nickname
  // are there to tell the form's text from the trimmed one that is sent.
  async function editAll(page: PersonalInfoPage): Promise<void> {
    app.shell.tapNavigationBarButton(0)
    page.user.nickname = '  晓雨妈妈 '
    page.bindPickerChange(1)
    page.bindDateChange('1991-01-05')
    page.avatar()
    await pickAndUpload(page, 'blob:local/photo.png')
    app.shell.tapNavigationBarButton(0)
    await flush()
  }

  it('"不是" sends nothing and leaves the store as it was; the form keeps the edits', async () => {
    const page = await open()
    await editAll(page)
    platform.dialogs.modal!.cancel()
    await flush()
    expect(sent(UPDATE)).toHaveLength(0)
    expect(stored()).toEqual(member)
    // The new birth date is already in `user` although the save was declined, because
    // `preservation` copies date and avatar into it before it asks.
    expect([page.user.nickname, page.user.gender, page.user.birthDate]).toEqual(['  晓雨妈妈 ', 1, '1991-01-05'])
  })

  it('a refused save shows only the pipeline toast and leaves the store as it was', async () => {
    const page = await open()
    await editAll(page)
    platform.dialogs.modal!.confirm()
    await flush()
    // A code other than 9999 makes the API call reject here, so `preservation` returns before the
    // store commit, the success dialog and the step back.
    sent(UPDATE)[0].respond({ code: 10001, message: '昵称不能超过20个字' })
    await flush(500)
    expect(platform.dialogs.toasts()).toContain('昵称不能超过20个字')
    expect(platform.dialogs.modal).toBeUndefined()
    expect(stored()).toEqual(member)
    expect(app.shell.top!.instance).toBe(page)
  })

  it('a saved record goes out whole, reaches the store and the me tab at once, then the screen goes back', async () => {
    const page = await open()
    await editAll(page)
    platform.dialogs.modal!.confirm()
    await flush()
    // The key is random, so it is read from the recorded upload and used to build the expected
    // avatar address.
    const key = String(platform.net.uploads[0].formData.key)
    // Comparing entries instead of objects also fixes the order of the fields. The nickname
    // arrives without its blanks, as the request pipeline trims it.
    expect(Object.entries(sent(UPDATE)[0].req.data as object)).toEqual([
      ['id', '10002'],
      ['account', '13800000002'],
      ['nickname', '晓雨妈妈'],
      ['phone', '13800000002'],
      ['avatar', HOST + '/' + key],
      ['gender', 1],
      ['birthDate', '1991-01-05'],
      ['tradePassword', '246810'],
    ])
    sent(UPDATE)[0].respond({ code: 9999, message: '修改成功' })
    await flush()
    expect(stored()).toEqual({ ...member, nickname: '晓雨妈妈', gender: 1, birthDate: '1991-01-05', avatar: HOST + '/' + key })
    // The store gets a clone, so further typing in the form cannot change the saved record.
    expect(stored()).not.toBe(page.user)
    expect(platform.dialogs.modal!.options).toMatchObject({
      content: '修改成功,点击确定按钮，返回上一页',
      showCancel: false,
      confirmColor: '#F78E9D',
    })
    // The page awaits the success dialog before navigating, so the path changes once this
    // confirmation is given.
    platform.dialogs.modal!.confirm()
    await flush()
    expect(app.shell.top!.path).toBe('pages/personal/personal')
    const me = topPage<{ nickname: string; avatar: string }>(app)
    expect([me.nickname, me.avatar]).toEqual(['晓雨妈妈', HOST + '/' + key])
  })

  it('a date picked in view mode shows at once and is saved by the next "编辑" then "保存"', async () => {
    const page = await open()
    void page.pickDate()
    const pick = platform.pickers.last!
    expect(pick).toMatchObject({ kind: 'date', options: { value: '1990-11-02', start: '1950-01-01', end: '2100-12-31' } })
    if (pick.kind === 'date') pick.answer.resolve('1992-02-29')
    await flush()
    expect(page.date).toBe('1992-02-29')
    // a dismissed picker changes nothing
    void page.pickDate()
    // The page turns the rejection into null and skips `bindDateChange`, so the date picked before
    // stays.
    platform.pickers.last!.answer.reject({ errMsg: 'cancel' })
    await flush()
    expect(page.date).toBe('1992-02-29')
    // In view mode the picked date went into `page.date` alone; it enters the record when this
    // save runs.
    await tapTwice()
    platform.dialogs.modal!.confirm()
    await flush()
    expect((sent(UPDATE)[0].req.data as Record<string, unknown>).birthDate).toBe('1992-02-29')
  })
})

describe('avatar upload', () => {
  it.each<[string, UploadCredentials, Record<string, string>]>([
    ['token form', tokenCreds, { dir: 'avatar/10002', type: '1', token: 'up-tok' }],
    [
      'signed-policy form',
      policyCreds,
      { dir: 'avatar/10002', type: '2', OSSAccessKeyId: 'ACCESS', policy: 'cG9saWN5', signature: 'c2ln', success_action_status: '200' },
    ],
  ])('%s: the picture goes to the host with its fields and a fresh key', async (_name, creds, fields) => {
    const page = await open(member, creds)
    app.shell.tapNavigationBarButton(0)
    page.avatar()
    expect(page.hide).toBe(true)
    const done = page.upFile('camera')
    await flush()
    expect(platform.media.chooses[0].options).toEqual({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['camera'] })
    // the sheet stays open until the upload is done
    expect(page.hide).toBe(true)
    platform.media.chooses[0].answer.resolve(['_doc/photos/IMG_0001.jpeg'])
    await done
    const up = platform.net.uploads[0]
    expect([up.url, up.filePath, up.name]).toEqual([HOST, '_doc/photos/IMG_0001.jpeg', 'file'])
    const { key, ...rest } = up.formData
    // Form values are sent as text: the numeric type 1 becomes '1' and the status 200 becomes
    // '200'.
    expect(rest).toEqual(fields)
    expect(Object.keys(up.formData)).toEqual(Object.keys(uploadFields(creds)))
    // After the directory come 32 hex digits, 12 + 1 + 3 + 1 + 15, and then the last four
    // characters of the picked path.
    expect(key).toMatch(/^avatar\/10002\/[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}jpeg$/)
    // The avatar address is the host, a slash and the key that was sent; it is set together with
    // closing the sheet, after the storage has accepted the picture.
    expect([page.avatars, page.hide, page.avatarShown]).toEqual([HOST + '/' + key, false, HOST + '/' + key])
    // only a save writes the record
    expect(stored()).toEqual(member)
  })

  it('two uploads use different keys; a .png keeps its dot', async () => {
    const page = await open()
    app.shell.tapNavigationBarButton(0)
    await pickAndUpload(page, 'blob:a/b.png')
    await pickAndUpload(page, 'blob:a/c.png')
    const [a, b] = platform.net.uploads.map((u) => u.formData.key)
    // The last four characters of "blob:a/b.png" are ".png", so the dot comes along.
    expect(a).toMatch(/\.png$/)
    expect(a).not.toBe(b)
  })

  // The answers are functions because `chooses[0]` does not exist while the table is built; they
  // run after `upFile` has asked for a picture. Without credentials the picker still opens, and
  // the upload is dropped after the choice because `action` is empty.
  it.each<[string, () => void]>([
    ['the picker is cancelled', () => platform.media.chooses[0].answer.reject({ errMsg: 'chooseImage:fail cancel' })],
    ['no credentials arrived', () => platform.media.chooses[0].answer.resolve(['blob:a/b.png'])],
  ])('%s: nothing changes and the sheet stays open', async (_name, answer) => {
    const page = await open(member, _name === 'no credentials arrived' ? null : tokenCreds)
    app.shell.tapNavigationBarButton(0)
    page.avatar()
    const done = page.upFile('album')
    await flush()
    answer()
    await done
    expect(platform.net.uploads).toHaveLength(0)
    expect([page.avatars, page.hide]).toEqual([member.avatar, true])
    // Looks through the whole event log, so a toast that has since disappeared would be found as
    // well.
    expect(platform.dialogs.events.filter((e) => e.kind === 'toast')).toHaveLength(0)
  })

  it('an upload the storage refuses leaves the avatar as it was', async () => {
    const page = await open()
    app.shell.tapNavigationBarButton(0)
    page.avatar()
    // 403 lies outside 200 to 299, so `upFile` returns before it sets the avatar or closes the
    // sheet. The upload count below shows that the picture was in fact sent.
    await pickAndUpload(page, 'blob:a/b.png', 403)
    expect(platform.net.uploads).toHaveLength(1)
    expect([page.avatars, page.hide]).toEqual([member.avatar, true])
  })

  it('in view mode a tap on the avatar does nothing; the mask closes the sheet', async () => {
    const page = await open()
    page.avatar()
    expect(page.hide).toBe(false)
    app.shell.tapNavigationBarButton(0)
    page.avatar()
    page.closeSheet()
    expect(page.hide).toBe(false)
  })

  it('random ids: 32 lower-case hex digits, "4" at 12, one of 8, 9, a, b at 16', () => {
    const ids = Array.from({ length: 200 }, () => uuid())
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/)
    expect(new Set(ids).size).toBe(ids.length)
    // With 0.99 each draw is floor(15.84) = 15, an "f"; the variant digit becomes (15 & 3) | 8 =
    // 11, a "b". With 0 the same digit is (0 & 3) | 8 = 8. The two runs thus cover both ends of
    // the range.
    expect(uuid(() => 0.99)).toBe('f'.repeat(12) + '4fff' + 'b' + 'f'.repeat(15))
    expect(uuid(() => 0)).toBe('0'.repeat(12) + '4000' + '8' + '0'.repeat(15))
  })
})
