import type { Ref } from 'vue'
import { platform } from '@/platform'
import { ROUTES } from '@/routes'
import { KEYS, useStore } from '@/store'
import type { AppVersion } from '@/store/modules/base'

export const SERVICE_AGREEMENT = ROUTES.serviceAgreement
export const PRIVACY_POLICY = ROUTES.privacyPolicy

/** Where a sign-in returns to: the page the user came from, or home. */
export function signInTarget(): string {
  return platform().storage.get(KEYS.beforePage) || ROUTES.home
}

export function restartOnTarget(): void {
  platform().nav.reLaunch(signInTarget())
}

/**
 * Keeps the token, loads the user and restarts the stack where the user came
 * from. False when the user record could not be loaded (the store has dropped
 * the token again) and the page stays.
 */
export async function finishSignIn(token: string): Promise<boolean> {
  platform().storage.set(KEYS.token, token)
  try {
    await useStore().getUserInfo()
  } catch {
    return false
  }
  restartOnTarget()
  return true
}

/**
 * The WeChat and QQ block: on iOS hidden exactly when the server announces a
 * lower version than the installed one, compared as text.
 */
export function showThirdLogin(osName: string, appv: Pick<AppVersion, 'local' | 'server'>): boolean {
  if (osName.toLowerCase() !== 'ios') return true
  return !(appv.server < appv.local)
}

/** Asks a user who has not ticked the agreement; true when "同意" was chosen. */
function askConsent(): Promise<boolean> {
  return platform().ui.modal({
    title: '提示',
    content: '为了更好地保障您的合法权益，请阅读《服务协议》和《隐私政策》。如果你同意，请点击下面按钮同意接受我们的服务。',
    cancelText: '不接受',
    confirmText: '同意',
  })
}

/** The consent gate of a submit: true when the box is ticked, or gets ticked by "同意". */
export async function consented(agreeText: Ref<boolean>): Promise<boolean> {
  if (agreeText.value) return true
  if (!(await askConsent())) return false
  agreeText.value = true
  return true
}
