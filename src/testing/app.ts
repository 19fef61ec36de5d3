import { createPinia, setActivePinia } from 'pinia'
import type { UserInfo } from '@/api/types'
import { isTabRoute, leavesApp } from '@/pages'
import { installFakePlatform, type FakeOptions, type FakePlatform } from '@/platform/testing/fake'
import { ROUTES } from '@/routes'
import { firstScreenDrawn, resetFirstScreen } from '@/shell/firstScreen'
import { KEYS, useStore } from '@/store'

export interface AppOptions extends FakeOptions {
  /** a stored sign-in token */
  token?: string
  /** the signed-in user's record, held by the store */
  user?: UserInfo
  /** pages opened bottom first before the test starts */
  stack?: string[]
  /** the app is just starting: its first screen is not drawn yet (otherwise it is) */
  launching?: boolean
}

/**
 * A fresh app for one test: the fake platform with the page table's tabs and
 * home, an empty store, and the sign-in and pages asked for.
 */
export function setUpApp(opts: AppOptions = {}): FakePlatform {
  const { token, user, stack, launching, ...fakeOpts } = opts
  const fake = installFakePlatform({ isTab: isTabRoute, leavesApp, home: ROUTES.home, ...fakeOpts })
  setActivePinia(createPinia())
  resetFirstScreen()
  if (!launching) firstScreenDrawn()
  if (token) fake.store.set(KEYS.token, token)
  if (user) useStore().SET_USERINFO(user)
  if (stack?.length) {
    fake.stack.reLaunch(stack[0])
    for (const url of stack.slice(1)) fake.stack.navigateTo(url)
  }
  return fake
}

/** the texts of the toasts shown so far, in order */
export const toastTitles = (fake: FakePlatform) => fake.toasts.map((t) => t.title)
