// Member sign-in actions: the login token, the member record and the messaging sign-in.
import { getLogin, getUserInfo, passwordLogin } from '../../api/user'
import type { ApiResponse, LoginRequest, LoginResult, MemberInfo } from '../../api/types'
import { IM_PASSWORD } from '../../config'
import { loadImClient } from '../../im/lazyImClient'
import { isUsableToken } from '../../utils/token'
import type { ActionsOf } from '../types'
import type { UserState } from './user'

/** A silent messaging service must not hold up the screens waiting for the member record. */
export const IM_LOGIN_WAIT = 10000

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0
}

function tokenOf(data: unknown): string | undefined {
  if (!isRecord(data)) return undefined
  const token = data['x-token']
  return isUsableToken(token) ? token : undefined
}

/** A member record without an id names nobody: it would sign into a shared chat account. */
function hasId(info: MemberInfo): boolean {
  return info.id !== undefined && String(info.id).trim() !== ''
}

/** Settles with `work`, or after `ms` while `work` goes on. */
function bounded(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const wait = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms)
  })
  return Promise.race([
    work.then(
      () => undefined,
      () => undefined,
    ),
    wait,
  ]).finally(() => clearTimeout(timer))
}

export interface SignInActions {
  imLogin: (info: MemberInfo) => void
  GetUserInfo: () => ApiResponse<MemberInfo>
  GetLogin: (req: LoginRequest) => ApiResponse<LoginResult>
  PasswordLogin: (req: LoginRequest) => ApiResponse<LoginResult>
}

export const signInActions = {
  async imLogin({ state }, info: MemberInfo): Promise<void> {
    if (!isRecord(info) || !hasId(info)) return
    const username = String(info.id)
    // the relay takes the password only together with the member's own session token
    const token = state.token || undefined
    try {
      const im = await loadImClient()
      await im.register({ username, password: IM_PASSWORD, nickname: info.nickname, token })
      await im.login({ username, password: IM_PASSWORD, token })
      im.onMsgReceive()
    } catch {
      // Stays signed out of messaging until the next imLogin.
    }
  },

  async GetUserInfo({ commit, dispatch }): Promise<ApiResponse<MemberInfo>> {
    const res = await getUserInfo()
    const info = res.data
    if (!isRecord(info) || !hasId(info)) throw 'error'
    commit('SET_USER_INFO', info)
    await bounded(dispatch('imLogin', info), IM_LOGIN_WAIT)
    return { ...res, data: info }
  },

  async GetLogin({ commit }, req: LoginRequest): Promise<ApiResponse<LoginResult>> {
    const res = await getLogin(req)
    const token = tokenOf(res.data)
    if (!token || !res.data) throw 'error'
    commit('SET_TOKEN', token)
    return { ...res, data: res.data }
  },

  async PasswordLogin({ commit }, req: LoginRequest): Promise<ApiResponse<LoginResult>> {
    const res = await passwordLogin(req)
    const token = tokenOf(res.data)
    if (!token || !res.data) throw 'error'
    commit('SET_TOKEN', token)
    return { ...res, data: res.data }
  },
} satisfies ActionsOf<UserState, SignInActions>
