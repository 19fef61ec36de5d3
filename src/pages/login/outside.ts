import { qqH5Callback, qqH5Login, qqLogin, wxH5Callback, wxH5login, wxLogin, type OutsideFields } from '@/api/login'
import { platform, type OutsideLoginResult, type OutsideProvider, type Query } from '@/platform'
import { ROUTES } from '@/routes'
import { settings } from '@/settings'
import { asRecord, str } from '@/utils/common'
import { finishSignIn } from './signIn'

const FAILED = '操作失败'
export const WEB_FAILED = '出错了请重试'

/** Where the providers' web sign-in comes back to. */
export function returnUrl(): string {
  return settings.webRoot.replace(/\/+$/, '') + '/m' + ROUTES.loginOk
}

function fieldsOf(provider: OutsideProvider, r: OutsideLoginResult): OutsideFields {
  const auth = asRecord(r.authResult)
  const profile = asRecord(r.userInfo)
  return {
    userinfo: r.userInfo,
    openid: str(provider === 'qq' ? profile.openId : auth.openid),
    unionid: str(provider === 'qq' ? profile.unionid : auth.unionid),
    access_token: str(auth.access_token),
  }
}

/** WeChat or QQ sign-in inside the app; the loading indicator closes on every way out. */
export async function appSignIn(provider: OutsideProvider): Promise<void> {
  const p = platform()
  p.ui.showLoading('登录中...')
  let result: OutsideLoginResult
  try {
    result = await p.outsideLogin.login(provider)
  } catch {
    p.ui.hideLoading()
    return
  }
  let answer: unknown
  try {
    const call = provider === 'qq' ? qqLogin : wxLogin
    answer = await call(fieldsOf(provider, result))
  } catch {
    p.ui.hideLoading()
    return
  }
  const token = str(asRecord(answer).token)
  if (!token) {
    p.ui.hideLoading()
    p.ui.toast({ title: FAILED, icon: 'none' })
    return
  }
  const ok = await finishSignIn(token)
  // hidden first: where the indicator and toasts share one layer, hiding it would take the message along
  p.ui.hideLoading()
  const msg = str(asRecord(answer).msg)
  if (!ok) p.ui.toast({ title: FAILED, icon: 'none' })
  else if (msg) p.ui.toast({ title: msg, icon: 'none' })
}

const isWebAddress = (u: string) => /^https?:\/\//i.test(u)

/** The server-side web sign-in: the browser leaves for the provider, which returns to the return page. */
export async function webSignIn(provider: OutsideProvider): Promise<void> {
  const p = platform()
  let answer: unknown
  try {
    answer = await (provider === 'qq' ? qqH5Login : wxH5login)({ rurl: returnUrl() })
  } catch {
    return
  }
  const to = str(asRecord(answer).data)
  if (!isWebAddress(to)) {
    p.ui.toast({ title: FAILED, icon: 'none' })
    return
  }
  p.links.openInPlace(to)
}

/** Signs in with the provider inside the app where the platform can, else through the web. */
export function outsideSignIn(provider: OutsideProvider): Promise<void> {
  return platform().outsideLogin.providers().includes(provider) ? appSignIn(provider) : webSignIn(provider)
}

/** The server names a web sign-in's state after its provider: "wxh5" alone or followed by "_" and a random part. */
export function isWxState(state: string): boolean {
  return state === 'wxh5' || state.startsWith('wxh5_')
}

export type ReturnOutcome = 'signedIn' | 'noCode' | 'refused' | 'noUser'

/** Finishes a web sign-in from the provider's `code` and `state`. */
export async function finishWebReturn(query: Query): Promise<ReturnOutcome> {
  const p = platform()
  const code = str(query.code)
  const state = str(query.state)
  if (!code) {
    p.ui.toast({ title: WEB_FAILED, icon: 'none' })
    return 'noCode'
  }
  let answer: unknown
  try {
    answer = await (isWxState(state) ? wxH5Callback : qqH5Callback)({ code, state })
  } catch {
    answer = undefined
  }
  const a = asRecord(answer)
  const token = str(a.data)
  // a missing code is no success: only 0 itself is
  if (!(a.code === 0 || a.code === '0') || !token) {
    p.ui.toast({ title: WEB_FAILED, icon: 'none' })
    p.nav.redirectTo(ROUTES.login)
    return 'refused'
  }
  if (await finishSignIn(token)) return 'signedIn'
  p.ui.toast({ title: WEB_FAILED, icon: 'none' })
  return 'noUser'
}
