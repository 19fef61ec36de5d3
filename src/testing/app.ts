import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import type { UserInfo } from '@/api/types'
import { isTabRoute, leavesApp } from '@/pages'
import { installFakePlatform, reply, type FakeOptions, type FakePlatform } from '@/platform/testing/fake'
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

/**
 * Holds back every request's answer (an empty 200) until the returned function lets all those
 * asked so far go, under fake timers.
 */
export function holdAnswers(fake: FakePlatform): () => Promise<void> {
  const held: (() => void)[] = []
  fake.onRequest(() => new Promise((resolve) => held.push(() => resolve(reply(200, {})))))
  return async () => {
    for (const a of held.splice(0)) a()
    await vi.advanceTimersByTimeAsync(0)
  }
}
