// Records several test files start from.
import type { MemberInfo, PatientFile } from '../api/types'

/** A patient file linked to its hospital case. */
export const linkedFile: PatientFile = {
  id: 1,
  name: '王丽华',
  sex: 0,
  idcard: '330102199304181523',
  phone: '13800000001',
  hisid: '100234567',
  cardNoType: 1,
  birthday: '1993-04-18',
  pregnantDate: '2026-07-01',
  blNo: 'BL2023008812',
}

/** A signed-in member with a messaging account. */
export const member: MemberInfo = {
  id: 'm1',
  account: '13800000001',
  nickname: '小安',
  phone: '13800000001',
  gender: 2,
  birthDate: '1992-05-01',
  tradePassword: '',
}
