import { inject, onBeforeUnmount } from 'vue'
import { isTabRoute } from '@/pages'
import type { NavKind } from '@/platform'
import { platform } from '@/platform'
import { ROUTES, type Route } from '@/routes'
import { PAGE_KEY } from '@/shell/page'
import { KEYS, useStore } from '@/store'
import { asRecord, num, str } from '@/utils/common'

/** opens a route with one of the five moves */
export function toPage(url: string, kind: NavKind = 'navigateTo') {
  const nav = platform().nav
  if (kind === 'navigateBack') return nav.navigateBack()
  nav[kind](url)
}

function askLogin() {
  return platform().ui.modal({ title: '提示', content: '暂未登录，是否立即登录后操作', confirmText: '立即登录' })
}

/** a user record is held, or a stored token stands for one still loading */
export function isSignedIn(): boolean {
  return useStore().isLogin || !!platform().storage.get(KEYS.token)
}

/**
 * Asks a signed-out user to sign in; leaving without it goes home. The shell
 * runs it whenever a page flagged `checksLogin` shows; pages do not call it.
 */
export async function checkLogin() {
  const p = platform()
  if (isSignedIn()) return
  if (await askLogin()) p.nav.navigateTo(ROUTES.login)
  else {
    p.ui.toast({ title: '未登录部分功能无法使用', icon: 'none' })
    p.nav.switchTab(ROUTES.home)
  }
}

/** true for a signed-in user (with a bound phone when asked); otherwise asks for what is missing */
async function admitted(needPhone: boolean): Promise<boolean> {
  const p = platform()
  const store = useStore()
  if (!store.isLogin) {
    if (await askLogin()) p.nav.navigateTo(ROUTES.login)
    else p.ui.toast({ title: '未登录部分功能无法使用', icon: 'none' })
    return false
  }
  if (needPhone && !str(asRecord(store.userInfo).phone)) {
    const ok = await p.ui.modal({ title: '提示', content: '暂未绑定手机号，请绑定手机号后发布', confirmText: '立即绑定' })
    if (ok) p.nav.navigateTo(ROUTES.phone)
    else p.ui.toast({ title: '功能无法使用', icon: 'none' })
    return false
  }
  return true
}

/** opens a route only for a signed-in user (and with a bound phone when asked) */
export async function toPageAuth(url = '', kind: NavKind = 'navigateTo', needPhone = false) {
  if ((await admitted(needPhone)) && url) toPage(url, kind)
}

/**
 * Opens a publish form for a signed-in user with a bound phone; where the line
 * counts the free-post allowance (`auth`), only while one is left. Reads the
 * user record as the store holds it now.
 */
export async function publishGate(route: string, auth: boolean) {
  if (!(await admitted(true))) return
  const p = platform()
  if (auth && num(asRecord(useStore().userInfo).publish_num) <= 0) {
    const ok = await p.ui.modal({
      title: '提示',
      content: '发布条数不足，建议您使用修改、刷新等功能代替解锁！如果要解锁，费用比较高！',
      confirmText: '立即解锁',
      cancelText: '暂不解锁',
    })
    if (ok) p.nav.navigateTo(ROUTES.money)
    else p.ui.toast({ title: '建议您使用修改、刷新等功能', icon: 'none' })
    return
  }
  toPage(route)
}

/** Goes back one page, or to `route` when the page was opened alone (a shared link, a reload). */
export function backOr(route: Route) {
  const nav = platform().nav
  if (nav.pages().length > 1) nav.navigateBack()
  else if (isTabRoute(route)) nav.switchTab(route)
  else nav.redirectTo(route)
}

/**
 * `backOr` after a delay, for the time a success message needs to be read. Call
 * it in setup; the returned function starts the delay. The move is dropped when
 * the page unloads first, or when another page has been opened over it by then
 * (the promise gives false); true when the move was made.
 */
export function useBackOrLater(): (route: Route, ms: number) => Promise<boolean> {
  const page = inject(PAGE_KEY, null)
  let timer: ReturnType<typeof setTimeout> | undefined
  onBeforeUnmount(() => clearTimeout(timer))
  return (route, ms) =>
    new Promise((resolve) => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        if (page && platform().nav.pages().at(-1)?.key !== page.entry.key) return resolve(false)
        backOr(route)
        resolve(true)
      }, ms)
    })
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
