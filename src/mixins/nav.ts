import type { NavKind } from '@/platform'
import { platform } from '@/platform'
import { HOME_ROUTE } from '@/pages'
import { KEYS, useStore } from '@/store'
import { asRecord, str } from '@/utils/common'

export const LOGIN_ROUTE = '/pages/login/login'
export const PHONE_ROUTE = '/pages/user/phone'

/** opens a route with one of the five moves */
export function toPage(url: string, kind: NavKind = 'navigateTo') {
  const nav = platform().nav
  if (kind === 'navigateBack') return nav.navigateBack()
  nav[kind](url)
}

function askLogin() {
  return platform().ui.modal({ title: '提示', content: '暂未登录，是否立即登录后操作', confirmText: '立即登录' })
}

/** asks a signed-out user to sign in; leaving without it goes home */
export async function checkLogin() {
  const p = platform()
  const store = useStore()
  if (store.isLogin || p.storage.get(KEYS.token)) return
  if (await askLogin()) p.nav.navigateTo(LOGIN_ROUTE)
  else {
    p.ui.toast({ title: '未登录部分功能无法使用', icon: 'none' })
    p.nav.switchTab(HOME_ROUTE)
  }
}

/** opens a route only for a signed-in user (and with a bound phone when asked) */
export async function toPageAuth(url = '', kind: NavKind = 'navigateTo', needPhone = false) {
  const p = platform()
  const store = useStore()
  if (!store.isLogin) {
    if (await askLogin()) p.nav.navigateTo(LOGIN_ROUTE)
    else p.ui.toast({ title: '未登录部分功能无法使用', icon: 'none' })
    return
  }
  if (needPhone && !str(asRecord(store.userInfo).phone)) {
    const ok = await p.ui.modal({ title: '提示', content: '暂未绑定手机号，请绑定手机号后发布', confirmText: '立即绑定' })
    if (ok) p.nav.navigateTo(PHONE_ROUTE)
    else p.ui.toast({ title: '功能无法使用', icon: 'none' })
    return
  }
  if (url) toPage(url, kind)
}

export interface LinkRecord {
  type?: unknown
  url?: unknown
}

const KINDS: NavKind[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

/** follows a link record: "link" opens outside, a move kind opens in the app, empty does nothing */
export function clickAd(link: LinkRecord | null | undefined) {
  const type = str(link?.type)
  const url = str(link?.url)
  if (!type || !url) return
  if (type === 'link') return platform().links.openUrl(url)
  const kind = (KINDS as string[]).includes(type) ? (type as NavKind) : 'navigateTo'
  toPage(url, kind)
}
