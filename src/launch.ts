import { platform } from '@/platform'
import { KEYS, useStore } from '@/store'
import { dealPush } from '@/utils/push'

export const PUBLISH_ROUTE = '/pages/edit/edit'

/** The app's launch: each step is started without waiting for the one before. */
export function launch() {
  const p = platform()
  const store = useStore()
  if (p.device.privacyAgreed() && p.storage.get(KEYS.privacy) !== 'ok') {
    p.storage.set(KEYS.privacy, 'ok')
    p.device.restart()
    return false
  }
  p.tabBar.onMidButtonTap(() => p.nav.navigateTo(PUBLISH_ROUTE))
  store.getAppVersion()
  dealPush()
  store.getMoneyConfig()
  store.getShowHtml()
  store.getShowPay()
  store.getUserInfo().catch(() => {})
  store.getMsgNum()
  return true
}
