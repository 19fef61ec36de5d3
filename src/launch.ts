import { api } from '@/api/client'
import { findPage } from '@/pages'
import { platform } from '@/platform'
import { parseUrl } from '@/platform/pageStack'
import { ROUTES } from '@/routes'
import { settings } from '@/settings'
import { afterFirstScreen } from '@/shell/firstScreen'
import { KEYS, useStore } from '@/store'
import { dealPush } from '@/utils/push'

/**
 * The app's launch: each step is started without waiting for the one before.
 * `first` opens the first page (the one in the address bar): its first
 * requests go out ahead of the others, and what no first screen draws (the
 * version check, prices, switches, the unread count) once it is drawn.
 */
export function launch(first?: string) {
  const p = platform()
  const store = useStore()
  if (p.device.privacyAgreed() && p.storage.get(KEYS.privacy) !== 'ok') {
    p.storage.set(KEYS.privacy, 'ok')
    p.device.restart()
    return false
  }
  if (first) sendFirstRequests(first)
  p.tabBar.onMidButtonTap(() => p.nav.navigateTo(ROUTES.publish))
  dealPush()
  store.getShowPay()
  store.getUserInfo().catch(() => {})
  afterFirstScreen(() => {
    store.getAppVersion()
    store.getMoneyConfig()
    store.getShowHtml()
    store.getMsgNum()
  })
  return true
}

/** After the platform's open-screen ad (a cold start), opens the first page. */
export async function openFirstPage(route: string): Promise<void> {
  const p = platform()
  await p.ads.showSplashAd(settings.ad.splash).catch(() => {})
  p.nav.reLaunch(route)
}

/** Sends the first requests of the page at `url` ahead of its code, for the page to take. */
export function sendFirstRequests(url: string) {
  const { route, query } = parseUrl(url)
  const send = findPage(route)?.firstRequests
  if (send) api.sendEarly(() => send(query))
}
