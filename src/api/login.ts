import { get, post } from './endpoint'
import type { Outcome, Wrapped } from './types'

export interface TokenAnswer extends Outcome {
  token?: string
}

type SmsCheck = { phone: string; ccode: string; code: string; tmpkey: string }

/** What the outside sign-in service returned. */
export type OutsideFields = {
  userinfo: unknown
  openid?: string
  unionid?: string
  access_token?: string
}

/** `data` is the provider's address to open. */
type WebLogin = Wrapped<string>
/** `code` 0 means signed in; `data` is the token. */
type WebCallback = Wrapped<string>
/** `state` goes back with the code, so the server can tell it is this browser's own sign-in. */
type WebReturn = { code: string; state: string }

export const loginUser = post<TokenAnswer, { webname: string; password: string }>('v1/token/loginuser')
export const qqH5Callback = get<WebCallback, WebReturn>('v1/onekey/qqH5Callback')
export const qqH5Login = post<WebLogin, { rurl: string }>('v1/onekey/qqH5Login')
export const qqLogin = post<TokenAnswer, OutsideFields>('v1/app/qqLogin')
export const reguser = post<TokenAnswer, SmsCheck & { webname: string; password: string }>('v1/token/reguser')
export const resetPwd = post<Outcome, SmsCheck & { password: string }>('v1/token/resetPwd')
export const sendPhoneCode = post<Outcome & { tmpkey?: string }, { phone: string; ckey: string; ccode: string }>('v1/send/webphone')
export const weappLogin = post('v1/token/user')
export const wxH5Callback = get<WebCallback, WebReturn>('v1/onekey/wxH5Callback')
export const wxH5login = post<WebLogin, { rurl: string }>('v1/onekey/wxH5login')
export const wxLogin = post<TokenAnswer, OutsideFields>('v1/app/WXLogin')
