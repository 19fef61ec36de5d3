/*
 * Checks the navigation helpers by what they leave on the fake platform: the page stack, dialogs,
 * toasts and links opened outside. A test starts signed out with the search page above the home
 * tab, so the stack afterwards tells a push, a replacement and a step back apart. Signing in is
 * arranged through a stored token or a user record: `checkLogin` accepts either, while
 * `toPageAuth` and `publishGate` go by the store's `isLogin`. The delayed move needs a mounted
 * page and fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ROUTES, type Route } from '@/routes'
import { mountPage, setUpApp, type FakePlatform } from '@/testing'
import { useStore } from '@/store'
import { backOr, checkLogin, clickAd, publishGate, toPage, toPageAuth, useBackOrLater } from './nav'

let fake: FakePlatform
const toastTexts = () => fake.toasts.map((t) => t.title)

beforeEach(() => {
  fake = setUpApp({ stack: ['/pages/index/index', '/pages/info/search'] })
})

describe('checkLogin', () => {
  it('asks a signed-out user; confirm opens sign-in', async () => {
    fake.answerModals(true)
    await checkLogin()
    expect(fake.modals[0]).toMatchObject({ title: '提示', content: '暂未登录，是否立即登录后操作', confirmText: '立即登录' })
    expect(fake.routes()).toEqual(['/pages/index/index', '/pages/info/search', '/pages/login/login'])
  })

  it('cancel tells what is lost and goes to the home tab', async () => {
    fake.answerModals(false)
    await checkLogin()
    expect(toastTexts()).toEqual(['未登录部分功能无法使用'])
    expect(fake.toasts[0].icon).toBe('none')
    // `switchTab` drops the search page as well, so home is left alone on the stack.
    expect(fake.routes()).toEqual(['/pages/index/index'])
  })

  // The arrangements are functions because the table is built while the tests are collected,
  // before `beforeEach` has assigned `fake`.
  it.each([
    ['a stored token while the record still loads', () => fake.store.set('PTOKEN', 't')],
    ['a held record', () => useStore().SET_USERINFO({ id: 1 })],
  ])('shows nothing with %s', async (_, arrange) => {
    arrange()
    await checkLogin()
    expect(fake.modals).toEqual([])
  })
})

describe('toPageAuth', () => {
  it('signed out: asks, and cancel stays on the page', async () => {
    fake.answerModals(false)
    await toPageAuth('/pages/user/money')
    expect(fake.modals[0].content).toBe('暂未登录，是否立即登录后操作')
    expect(toastTexts()).toEqual(['未登录部分功能无法使用'])
    // Unlike `checkLogin`, a refusal here ends with the toast and no move: the user asked for an
    // action, and the page they are on stays usable.
    expect(fake.routes()).toEqual(['/pages/index/index', '/pages/info/search'])
  })

  it('signed in: opens the route with the kind asked', async () => {
    useStore().SET_USERINFO({ id: 1, phone: '' })
    await toPageAuth('/pages/user/money', 'redirectTo')
    expect(fake.routes()).toEqual(['/pages/index/index', '/pages/user/money'])
  })

  it('with the phone flag and no phone: the binding modal, and nothing opens', async () => {
    useStore().SET_USERINFO({ id: 1, phone: '' })
    // Answers are used in order: the first call's dialog is declined, the second call's is
    // confirmed and leads to the phone page.
    fake.answerModals(false, true)
    await toPageAuth('/pages/edit/edit', 'navigateTo', true)
    expect(fake.modals[0]).toMatchObject({ content: '暂未绑定手机号，请绑定手机号后发布', confirmText: '立即绑定' })
    expect(toastTexts()).toEqual(['功能无法使用'])
    expect(fake.routes()).toEqual(['/pages/index/index', '/pages/info/search'])
    await toPageAuth('/pages/edit/edit', 'navigateTo', true)
    expect(fake.routes().at(-1)).toBe('/pages/user/phone')
  })

  it('with the phone flag and a bound phone: opens the route', async () => {
    useStore().SET_USERINFO({ id: 1, phone: '13800000001' })
    await toPageAuth('/pages/edit/edit', 'navigateTo', true)
    expect(fake.routes().at(-1)).toBe('/pages/edit/edit')
  })
})

describe('publishGate', () => {
  const FORM = '/pages/edit/info?bid=5'
  const BELOW = ['/pages/index/index', '/pages/info/search']
  const LOGIN = { title: '提示', content: '暂未登录，是否立即登录后操作', confirmText: '立即登录' }
  const PHONE = { title: '提示', content: '暂未绑定手机号，请绑定手机号后发布', confirmText: '立即绑定' }
  const ALLOWANCE = {
    title: '提示',
    content: '发布条数不足，建议您使用修改、刷新等功能代替解锁！如果要解锁，费用比较高！',
    confirmText: '立即解锁',
    cancelText: '暂不解锁',
  }
  const signedOut = undefined
  // The allowance of 5 leaves the missing phone as the one reason to stop. The two records below
  // sit on either side of the `<= 0` check.
  const noPhone = { id: 3, phone: '', publish_num: 5 }
  const none = { id: 3, phone: '13800000001', publish_num: 0 }
  const one = { id: 3, phone: '13800000001', publish_num: 1 }

  // The gate checks sign-in, then the phone, then the allowance, and returns at the first refusal,
  // so a call shows one dialog at most. `auth` matters to the last check alone: with an allowance
  // of 0 and `auth` false the form opens unasked. Where the dialog is null the prepared answer
  // goes unused, and a null destination means the stack did not change.
  it.each([
    // state, auth, user, the dialog asked, answer, where the user ends up, the toast
    ['signed out', true, signedOut, LOGIN, true, '/pages/login/login', []],
    ['signed out', false, signedOut, LOGIN, false, null, ['未登录部分功能无法使用']],
    ['no bound phone', true, noPhone, PHONE, true, '/pages/user/phone', []],
    ['no bound phone, a carpool entry', false, noPhone, PHONE, false, null, ['功能无法使用']],
    ['allowance 0', true, none, ALLOWANCE, true, '/pages/user/money', []],
    ['allowance 0', true, none, ALLOWANCE, false, null, ['建议您使用修改、刷新等功能']],
    ['allowance 0, a line that does not count it', false, none, null, false, FORM, []],
    ['allowance 1', true, one, null, false, FORM, []],
  ])('%s, auth %s', async (_, auth, user, dialog, confirm, opened, toasts) => {
    if (user) useStore().SET_USERINFO(user)
    fake.answerModals(confirm as boolean)
    await publishGate(FORM, auth as boolean)
    expect(fake.modals).toEqual(dialog ? [dialog] : [])
    expect(fake.routes()).toEqual(opened ? [...BELOW, opened] : BELOW)
    expect(toastTexts()).toEqual(toasts)
  })

  it("leaves the store's allowance as it is", async () => {
    // The gate reads the allowance without spending it. A copy goes into the store, so the
    // constant shared by the tests is not the object held there.
    useStore().SET_USERINFO({ ...one })
    await publishGate(FORM, true)
    expect(useStore().userInfo).toMatchObject({ publish_num: 1 })
  })
})

describe('link records', () => {
  // A "link" goes to `links.openUrl` and leaves the stack alone, while the four move kinds change
  // it in their own way: `redirectTo` replaces the search page, `reLaunch` and `switchTab` leave a
  // single page. An empty or missing type returns before anything opens.
  it.each([
    [{ type: 'link', url: 'https://example.com/a' }, ['/pages/index/index', '/pages/info/search'], ['https://example.com/a']],
    [
      { type: 'navigateTo', url: '/pages/info/detail?infoid=3' },
      ['/pages/index/index', '/pages/info/search', '/pages/info/detail?infoid=3'],
      [],
    ],
    [{ type: 'redirectTo', url: '/pages/qun/qun' }, ['/pages/index/index', '/pages/qun/qun'], []],
    [{ type: 'reLaunch', url: '/pages/qun/qun' }, ['/pages/qun/qun'], []],
    [{ type: 'switchTab', url: '/pages/user/user' }, ['/pages/user/user'], []],
    [{ type: '', url: '/pages/qun/qun' }, ['/pages/index/index', '/pages/info/search'], []],
    [{ url: '/pages/qun/qun' }, ['/pages/index/index', '/pages/info/search'], []],
  ])('%j', (link, routes, opened) => {
    clickAd(link)
    expect(fake.routes()).toEqual(routes)
    expect(fake.opened).toEqual(opened)
  })

  it('toPage goes back with navigateBack', () => {
    // The url is ignored for this kind: `toPage` returns before using it.
    toPage('', 'navigateBack')
    expect(fake.routes()).toEqual(['/pages/index/index'])
  })
})

describe('backOr', () => {
  // With more than one page the route is not used at all, which is why the first row passes the
  // user tab and still lands on home. With one page `isTabRoute` decides between switching and
  // replacing.
  it.each<[string, string[], Route, string[]]>([
    ['with a page below goes back to it', ['/pages/index/index', '/pages/info/search'], ROUTES.user, ['/pages/index/index']],
    ['opened alone, to a tab it switches', ['/pages/user/realname'], ROUTES.user, ['/pages/user/user']],
    ['opened alone, to another page it replaces itself', ['/pages/login/reset'], ROUTES.login, ['/pages/login/login']],
  ])('%s', (_, stack, route, after) => {
    // `reLaunch` clears the two pages from `beforeEach`, so a row can start with a single page.
    fake.stack.reLaunch(stack[0])
    for (const u of stack.slice(1)) fake.stack.navigateTo(u)
    backOr(route)
    expect(fake.routes()).toEqual(after)
  })
})

describe('a delayed backOr', () => {
  let later!: ReturnType<typeof useBackOrLater>
  // `useBackOrLater` calls `inject` and `onBeforeUnmount`, which work only while a component is
  // being set up, so the function is handed out from here.
  const Page = defineComponent(() => {
    later = useBackOrLater()
    return () => h('div')
  })
  // mounted first: the page frame loads the page on a promise
  const open = async () => {
    // With a token `isSignedIn` holds, so a login check by the shell would open no dialog and
    // leave the stack alone.
    fake.store.set('PTOKEN', 't')
    const w = await mountPage(fake, Page, '/pages/user/edit')
    vi.useFakeTimers()
    return w
  }
  afterEach(() => vi.useRealTimers())

  it('moves after the delay, not before', async () => {
    const w = await open()
    const moved = later(ROUTES.user, 1500)
    vi.advanceTimersByTime(1499)
    expect(fake.routes()).toEqual(['/pages/index/index', '/pages/user/edit'])
    vi.advanceTimersByTime(1)
    expect(fake.routes()).toEqual(['/pages/index/index'])
    await expect(moved).resolves.toBe(true)
    w.unmount()
  })

  it('is dropped when the page unloads first, so the page below stays', async () => {
    const w = await open()
    // Not awaited: unmounting clears the timer, and the timer's callback is the one place that
    // settles the promise, so it stays pending.
    void later(ROUTES.user, 1500)
    fake.stack.navigateBack()
    w.unmount()
    fake.stack.navigateTo('/pages/info/search')
    vi.advanceTimersByTime(5000)
    expect(fake.routes()).toEqual(['/pages/index/index', '/pages/info/search'])
  })

  it('is dropped when another page was opened over it meanwhile', async () => {
    const w = await open()
    const moved = later(ROUTES.user, 1500)
    fake.stack.navigateTo('/pages/user/realname')
    // The page is still mounted, so the timer does fire; the top page's key is no longer this
    // page's, and the callback gives false without moving.
    vi.advanceTimersByTime(1500)
    expect(fake.routes()).toEqual(['/pages/index/index', '/pages/user/edit', '/pages/user/realname'])
    await expect(moved).resolves.toBe(false)
    w.unmount()
  })
})
