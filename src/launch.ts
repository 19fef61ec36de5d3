import { platform } from '@/platform'
import { ROUTES } from '@/routes'
import { settings } from '@/settings'
import { KEYS, useStore } from '@/store'
import { dealPush } from '@/utils/push'

/** The app's launch: each step is started without waiting for the one before. */
export function launch() {
  const p = platform()
  const store = useStore()
  if (p.device.privacyAgreed() && p.storage.get(KEYS.privacy) !== 'ok') {
    p.storage.set(KEYS.privacy, 'ok')
    p.device.restart()
    return false
  }
  p.tabBar.onMidButtonTap(() => p.nav.navigateTo(ROUTES.publish))
  store.getAppVersion()
  dealPush()
  store.getMoneyConfig()
  store.getShowHtml()
  store.getShowPay()
  store.getUserInfo().catch(() => {})
  store.getMsgNum()
  return true
}

/** After the platform's open-screen ad (a cold start), opens the first page. */
export async function openFirstPage(route: string): Promise<void> {
  const p = platform()
  await p.ads.showSplashAd(settings.ad.splash).catch(() => {})
  p.nav.reLaunch(route)
}
