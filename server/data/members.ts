// Members, sign-in sessions and SMS codes.
import type { MemberInfo } from '../../src/api/types'
import type { Ctx } from '../context'
import { ApiError, CODE, forbidden, invalid, notFound } from '../envelope'
import type { Form } from '../http'
import { dateTime, parseDay } from '../util/dates'
import { hashPassword, randomToken, sameText, smsCode } from '../util/ids'
import type { Member } from './state'
import { addSysMsg } from './messages'

/**
 * Signs members in by SMS code or password and changes their credentials and profile, with the
 * data held in ctx.state. sendSmsCode stores a code under the phone number, and takeSmsCode must
 * accept and use it up before an SMS sign-in, a password change or a new security code takes
 * effect. Both kinds of sign-in end in newSession, which issues the token. Form fields are checked
 * before the SMS code is spent, so a mistyped field does not cost the user a code.
 */
const SESSION_MS = 7 * 24 * 3_600_000
const SMS_VALID_MS = 5 * 60_000
/**
 * Applies to one phone number over a sliding hour.
 */
const SMS_PER_HOUR = 20
/** Wrong codes an SMS code takes before it is void. */
const SMS_TRIES = 5
/** Wrong passwords in a row before password sign-in of that phone is locked, and for how long. */
const PASSWORD_TRIES = 5
/**
 * Also the length of the window in which wrong passwords add up.
 */
const PASSWORD_LOCK_MS = 15 * 60_000

/**
 * Eleven digits starting with 1; spaces or a country prefix fail.
 */
export const isPhone = (text: string): boolean => /^1\d{10}$/.test(text)

/** The member record as the app receives it. */
export function memberInfo(m: Member): MemberInfo {
  // Fields are named one by one so that the salt, password hash, push ids and read marks stay on
  // the server. A field added to Member is not sent until it is listed here.
  return {
    id: m.id,
    account: m.account,
    nickname: m.nickname,
    phone: m.phone,
    avatar: m.avatar,
    gender: m.gender,
    birthDate: m.birthDate,
    tradePassword: m.tradePassword,
    createTime: m.createTime,
  }
}

function phoneField(form: Form): string {
  const phone = form.text('phone')
  if (!phone) throw invalid('手机号不能为空')
  if (!isPhone(phone)) throw invalid('手机号格式不正确')
  return phone
}

/**
 * The parameter may be absent, but once sent it has to be "member".
 */
function checkComeFrom(form: Form): void {
  if (form.has('comeFrom') && form.text('comeFrom') !== 'member') throw invalid('来源参数不正确')
}

/**
 * The map is keyed by member id, so finding a phone means walking through it.
 */
function memberByPhone(ctx: Ctx, phone: string): Member | undefined {
  for (const m of ctx.state.members.values()) if (m.phone === phone) return m
  return undefined
}

export function sendSmsCode(ctx: Ctx, form: Form): void {
  const phone = phoneField(form)
  checkComeFrom(form)
  const now = ctx.clock.nowMs()
  // Drops send times older than an hour. A refused request is not recorded, so asking again too
  // early does not lengthen the wait.
  const sent = (ctx.state.smsSent.get(phone) ?? []).filter((t) => t > now - 3_600_000)
  if (sent.length >= SMS_PER_HOUR) throw new ApiError(CODE.tooMany, '验证码发送次数过多，请一小时后再试')
  const code = smsCode()
  sent.push(now)
  ctx.state.smsSent.set(phone, sent)
  // Replaces an earlier code of this phone and resets its tries, so only the latest code works.
  ctx.state.sms.set(phone, { code, expiresAt: now + SMS_VALID_MS, tries: 0 })
  ctx.config.log(`[sms] ${phone} code ${code}`)
}

/** Checks and uses up the SMS code of `phone`. */
function takeSmsCode(ctx: Ctx, phone: string, code: string): void {
  if (!code) throw invalid('验证码不能为空')
  const rec = ctx.state.sms.get(phone)
  if (!rec) throw invalid('请先获取验证码')
  // At the exact moment of expiry the code is already void.
  if (rec.expiresAt <= ctx.clock.nowMs()) {
    ctx.state.sms.delete(phone)
    throw invalid('验证码已过期，请重新获取')
  }
  if (!sameText(rec.code, code)) {
    // a six-digit code must not be guessable by trying: a few wrong ones make it void
    rec.tries += 1
    // Four wrong codes leave the record usable; the fifth deletes it, and even the right code is
    // then refused until a new one is sent.
    if (rec.tries < SMS_TRIES) throw invalid('验证码错误')
    ctx.state.sms.delete(phone)
    throw invalid('验证码错误次数过多，请重新获取')
  }
  // A code works once: a second request with it finds no record.
  ctx.state.sms.delete(phone)
}

/** Ends the member's sessions, all but `keep`. */
function endSessions(ctx: Ctx, memberId: string, keep?: string): void {
  for (const [token, s] of ctx.state.sessions) {
    if (s.memberId === memberId && token !== keep) ctx.state.sessions.delete(token)
  }
  // the relay sockets signed in with them go too
  ctx.relay.dropEndedSessions()
}

function lockedText(ctx: Ctx, lockedUntil: number): string {
  // Rounds up, so 61 seconds left reads as 2 minutes and a running lock never shows 0.
  return `密码错误次数过多，请${Math.ceil((lockedUntil - ctx.clock.nowMs()) / 60_000)}分钟后再试`
}

function newSession(ctx: Ctx, member: Member, form: Form): string {
  const token = randomToken()
  // Existing sessions stay valid, so a member can be signed in on several devices.
  ctx.state.sessions.set(token, { token, memberId: member.id, expiresAt: ctx.clock.nowMs() + SESSION_MS })
  // A sign-in that sends neither push id keeps the ones stored before.
  if (form.text('clientid') || form.text('token')) {
    member.push = { clientid: form.text('clientid'), token: form.text('token'), osName: form.text('osName') }
  }
  return token
}

export function signInBySms(ctx: Ctx, form: Form): string {
  const phone = phoneField(form)
  checkComeFrom(form)
  // Has to come before the lookup: an unknown phone becomes a new member below, and only a correct
  // code may lead to that.
  takeSmsCode(ctx, phone, form.text('vertifyCode'))
  let member = memberByPhone(ctx, phone)
  if (!member) member = createMember(ctx, phone)
  return newSession(ctx, member, form)
}

export function signInByPassword(ctx: Ctx, form: Form): string {
  const phone = phoneField(form)
  const password = form.text('password')
  if (!password) throw invalid('密码不能为空')
  const now = ctx.clock.nowMs()
  // counted per phone number, known or not, so a lock says nothing about who has an account
  let fails = ctx.state.passwordFailures.get(phone)
  // Tested before the password, so even the right one is refused while the lock runs.
  if (fails && fails.lockedUntil > now) throw new ApiError(CODE.tooMany, lockedText(ctx, fails.lockedUntil))
  const member = memberByPhone(ctx, phone)
  // A member who registered by SMS has no hash until a password is set; this fails with the same
  // answer as an unknown phone or a wrong password.
  if (!member || member.passwordHash === null || !sameText(member.passwordHash, hashPassword(member.salt, password))) {
    // Starts a new count when there is none, when an earlier lock has run out, or when the first
    // failure is 15 minutes old. Four failures in minutes 0 to 3 followed by one in minute 16
    // therefore count as one, not five.
    if (!fails || fails.lockedUntil > 0 || fails.since <= now - PASSWORD_LOCK_MS) fails = { count: 0, since: now, lockedUntil: 0 }
    fails.count += 1
    ctx.state.passwordFailures.set(phone, fails)
    if (fails.count < PASSWORD_TRIES) throw invalid('账号或密码错误')
    // The map holds this same object, so the lock is stored without another set.
    fails.lockedUntil = now + PASSWORD_LOCK_MS
    throw new ApiError(CODE.tooMany, lockedText(ctx, fails.lockedUntil))
  }
  // A successful sign-in clears the count, so only failures in a row add up.
  ctx.state.passwordFailures.delete(phone)
  return newSession(ctx, member, form)
}

function createMember(ctx: Ctx, phone: string): Member {
  const id = String(ctx.state.seq.member++)
  const now = ctx.clock.now()
  // The leading 0 gives a mark of 0 when no message of the type exists; Math.max without arguments
  // would return -Infinity.
  const top = (type: 1 | 2 | 3): number => Math.max(0, ...ctx.state.sysMsgs.filter((m) => m.type === type).map((m) => m.seq))
  const member: Member = {
    id,
    account: phone,
    nickname: `用户${phone.slice(-4)}`,
    phone,
    avatar: '',
    gender: 0,
    birthDate: '',
    tradePassword: '',
    createTime: dateTime(now),
    salt: randomToken(8),
    passwordHash: null,
    push: null,
    // a new member starts with the headline notices read, but sees the welcome message
    readSeq: { 1: 0, 2: top(2), 3: 0 },
  }
  ctx.state.members.set(id, member)
  addSysMsg(ctx, 1, id, '欢迎使用晴桉宁，孕育路上我们一路相伴。')
  return member
}

/**
 * Accepts 6 to 20 characters, both ends included.
 */
function newPassword(form: Form): string {
  const password = form.text('password')
  if (!password) throw invalid('新密码不能为空')
  if (password.length < 6) throw invalid('密码不能少于6位')
  if (password.length > 20) throw invalid('密码不能超过20位')
  return password
}

/** Forgotten password: the SMS code proves the phone. */
export function resetPassword(ctx: Ctx, form: Form): void {
  const phone = phoneField(form)
  checkComeFrom(form)
  const password = newPassword(form)
  // the code first: only who holds the phone learns whether it has an account
  takeSmsCode(ctx, phone, form.text('vertifyCode'))
  const member = memberByPhone(ctx, phone)
  if (!member) throw notFound('该手机号未注册')
  member.passwordHash = hashPassword(member.salt, password)
  // the SMS code proved the phone: a locked password sign-in opens again
  ctx.state.passwordFailures.delete(phone)
  endSessions(ctx, member.id)
}

/** New login password of the signed-in member; her sessions elsewhere end, the one of `token` goes on. */
export function changePassword(ctx: Ctx, member: Member, form: Form, token: string): void {
  const phone = phoneField(form)
  checkComeFrom(form)
  // The SMS code is looked up by the phone in the form, so that phone must be the member's own;
  // otherwise a code sent to another number could approve the change.
  if (phone !== member.phone) throw forbidden('手机号与当前登录账号不一致')
  const password = newPassword(form)
  takeSmsCode(ctx, phone, form.text('vertifyCode'))
  member.passwordHash = hashPassword(member.salt, password)
  ctx.state.passwordFailures.delete(phone)
  endSessions(ctx, member.id, token)
}

export function setSecurityCode(ctx: Ctx, member: Member, form: Form): void {
  const phone = phoneField(form)
  checkComeFrom(form)
  if (phone !== member.phone) throw forbidden('手机号与当前登录账号不一致')
  const code = form.text('tradePassword')
  // Kept as text, so leading zeros as in "001234" survive.
  if (!/^\d{6}$/.test(code)) throw invalid('安全码必须是6位数字')
  takeSmsCode(ctx, phone, form.text('vertifyCode'))
  member.tradePassword = code
}

/** Profile save: the whole record comes back; only the profile fields may change. */
export function updateProfile(ctx: Ctx, member: Member, form: Form): void {
  for (const [field, value] of [
    ['id', member.id],
    ['account', member.account],
    ['phone', member.phone],
  ] as const) {
    // These fields may be sent back unchanged or left out; a different value refuses the whole
    // save.
    if (form.has(field) && form.text(field) !== value) throw forbidden('不能修改账号、手机号等信息')
  }
  // An absent field keeps its present value, while one sent empty is an error for the nickname.
  const nickname = form.has('nickname') ? form.text('nickname') : member.nickname
  if (!nickname) throw invalid('昵称不能为空')
  if ([...nickname].length > 20) throw invalid('昵称不能超过20个字')
  let gender = member.gender
  if (form.has('gender')) {
    gender = Number(form.text('gender'))
    // Number('') is 0, so without the separate test a blank gender would be taken for 0.
    if (![0, 1, 2].includes(gender) || form.text('gender') === '') throw invalid('性别参数不正确')
  }
  let birthDate = member.birthDate
  if (form.has('birthDate')) {
    birthDate = form.text('birthDate')
    const day = parseDay(birthDate)
    // Empty text clears the birth date; otherwise it must be a real day from 1900 up to now.
    if (birthDate !== '' && (!day || day.getFullYear() < 1900 || day > ctx.clock.now())) {
      throw invalid('出生日期不正确')
    }
  }
  let avatar = member.avatar
  if (form.has('avatar')) {
    avatar = form.text('avatar')
    // Empty text removes the picture; anything else needs an http or https address without spaces.
    if (avatar !== '' && !/^https?:\/\/\S+$/i.test(avatar)) throw invalid('头像地址不正确')
    if (avatar.length > 500) throw invalid('头像地址过长')
  }
  // every check passed: write all at once
  member.nickname = nickname
  member.gender = gender
  member.birthDate = birthDate
  member.avatar = avatar
}
