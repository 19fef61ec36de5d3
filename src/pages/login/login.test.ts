/*
 * Mounts the sign-in page on a fake platform and follows each way of signing in: name and
 * password, a provider inside the app, and a provider through the web. Every test starts signed
 * out with a server that accepts the password sign-in and returns one user; serve() swaps single
 * answers. Results are read from the request log, the toasts and modals, the stored token and the
 * page stack. A sign-in counts as complete only when the user record has loaded after the token,
 * so several tests fail just one of those two steps.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isTabRoute } from '@/pages'
import { byPath, installFakePlatform, reply, type FakePlatform } from '@/platform/testing/fake'
import type { HttpRequest } from '@/platform'
import { useStore } from '@/store'
import Login from './login.vue'
import { fieldMessages, fill, mountPage, setUpApp, tapButton } from '@/testing'

let fake: FakePlatform
let wrapper: VueWrapper | undefined

const DETAIL = '/pages/info/detail?infoid=12'
const LOGIN = '/pages/login/login'
const user = { id: 9, username: '老王', phone: '13800000001' }
/**
 * Compares the end of the address, so the tests do not depend on the server root.
 */
const sent = (path: string) => fake.requests.filter((r) => r.url.endsWith(path))
const titles = () => fake.toasts.map((t) => t.title)

/**
 * The extra answers are spread last, so one with the same path replaces the default and the others
 * stay.
 */
function serve(extra: Record<string, ReturnType<typeof reply> | ((r: HttpRequest) => ReturnType<typeof reply>)> = {}) {
  fake.onRequest(
    byPath({
      'v1/token/loginuser': reply(200, { code: 200, msg: '登录成功', token: 'tok-1' }),
      'v1/user/getUserInfo': reply(200, [user]),
      ...extra,
    }),
  )
}

/**
 * The stack runs from the bottom page to the shown one, so the sign-in page comes last.
 */
async function open(stack: string[] = ['/pages/index/index', LOGIN]) {
  wrapper = await mountPage(fake, Login, stack)
  return wrapper
}

/**
 * Ticks the agreement before submitting, so no consent modal comes between the tap and the
 * request.
 */
async function signIn(w: VueWrapper) {
  await fill(w, { webname: 'demo', password: 'demo123' })
  await w.find('.agree-line').trigger('click')
  await tapButton(w, '登录')
}

beforeEach(() => {
  fake = setUpApp()
  serve()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('agreement consent gate', () => {
  it('asks before anything is sent; "不接受" leaves the box unticked and sends nothing', async () => {
    const w = await open()
    await fill(w, { webname: 'demo', password: 'demo123' })
    fake.answerModals(false)
    await tapButton(w, '登录')
    // Compares the whole list, so a second modal or a changed button text would fail too.
    expect(fake.modals).toEqual([
      {
        title: '提示',
        content: '为了更好地保障您的合法权益，请阅读《服务协议》和《隐私政策》。如果你同意，请点击下面按钮同意接受我们的服务。',
        cancelText: '不接受',
        confirmText: '同意',
      },
    ])
    // Covers every request, not just the sign-in, so opening the page must not send anything
    // either.
    expect(fake.requests).toEqual([])
    expect(w.find('.agree-line').attributes('aria-checked')).toBe('false')
  })

  it('"同意" ticks the box and signs in at once', async () => {
    const w = await open()
    await fill(w, { webname: 'demo', password: 'demo123' })
    fake.answerModals(true)
    await tapButton(w, '登录')
    expect(w.find('.agree-line').attributes('aria-checked')).toBe('true')
    expect(sent('v1/token/loginuser')[0].data).toMatchObject({ webname: 'demo', password: 'demo123' })
  })

  it('once ticked, a second submit asks no more', async () => {
    const w = await open()
    await signIn(w)
    expect(fake.modals).toEqual([])
    expect(sent('v1/token/loginuser')).toHaveLength(1)
  })

  it('an incomplete form shows the field messages and "请填写完整", and sends nothing', async () => {
    const w = await open()
    await w.find('.agree-line').trigger('click')
    await tapButton(w, '登录')
    expect(fieldMessages(w)).toEqual(['请输入手机号或用户名', '请输入密码'])
    expect(titles()).toEqual(['请填写完整'])
    // The agreement is ticked here, so it is the field check alone that holds the request back.
    expect(fake.requests).toEqual([])
  })
})

describe('after sign-in', () => {
  it('restarts the app on the post the user came from', async () => {
    const w = await open(['/pages/index/index', DETAIL, LOGIN])
    // The path of the page below is stored on opening, before any sign-in, and keeps its query so
    // that the same post can be reached again.
    expect(fake.store.get('beforePageFullPath')).toBe(DETAIL)
    await signIn(w)
    expect(fake.store.get('PTOKEN')).toBe('tok-1')
    expect(useStore().userInfo).toMatchObject(user)
    // One entry is left: the whole stack was replaced, including the sign-in page and the old copy
    // of the post.
    expect(fake.routes()).toEqual([DETAIL])
  })

  it('as the only page, goes to the older stored path', async () => {
    // With the sign-in page alone on the stack there is no page below to record, so this earlier
    // value stays in force.
    fake.store.set('beforePageFullPath', '/pages/info/detail?infoid=7')
    const w = await open([LOGIN])
    await signIn(w)
    expect(fake.routes()).toEqual(['/pages/info/detail?infoid=7'])
  })

  it('with nothing stored, goes home', async () => {
    const w = await open([LOGIN])
    await signIn(w)
    expect(fake.routes()).toEqual(['/pages/index/index'])
  })

  it('stays when the user record cannot be loaded, signed out again', async () => {
    // The password is still accepted and a token issued; only the following request for the user
    // record fails.
    serve({ 'v1/user/getUserInfo': reply(401, { msg: '登录已过期' }) })
    const w = await open(['/pages/index/index', DETAIL, LOGIN])
    await signIn(w)
    expect(fake.routes()).toEqual(['/pages/index/index', DETAIL, LOGIN])
    // The token received a moment ago must not survive the failed user request, or the app would
    // look signed in without a user.
    expect(fake.platform.storage.get('PTOKEN')).toBe('')
  })

  it('a refused sign-in shows the server message and stays signed out', async () => {
    serve({ 'v1/token/loginuser': reply(400, { msg: '账号或密码错误' }) })
    const w = await open()
    await signIn(w)
    expect(titles()).toEqual(['账号或密码错误'])
    expect(fake.platform.storage.get('PTOKEN')).toBe('')
    // Without a token the user record must not be asked for.
    expect(sent('v1/user/getUserInfo')).toEqual([])
  })
})

describe('WeChat and QQ block', () => {
  const shown = (w: VueWrapper) => w.text().includes('第三方账号快速登录')

  it.each([
    ['ios', '1.8.5', false],
    ['ios', '1.8.6', true],
    ['ios', '1.8.7', true],
    ['ios', '1.10.0', false],
    ['android', '1.0.0', true],
  ])('on %s with the server announcing %s (installed 1.8.6): shown %s', async (osName, server, visible) => {
    // Replaces the platform made in beforeEach, because the system name has to be set when the
    // fake is installed.
    fake = installFakePlatform({ isTab: isTabRoute, device: { osName } })
    // Versions go into the store before the page is mounted. The android row is shown although the
    // announced version is lower than the installed one.
    useStore().SET_APPV({ local: '1.8.6', server, appurl: '' })
    const w = await open()
    expect(shown(w)).toBe(visible)
  })

  it('shows before the version check has answered', async () => {
    // No versions are set in this test, which stands for the time before the server has announced
    // one.
    fake = installFakePlatform({ isTab: isTabRoute, device: { osName: 'ios' } })
    expect(shown(await open())).toBe(true)
  })
})

describe('WeChat and QQ sign-in', () => {
  const tapProvider = async (w: VueWrapper, name: string) => {
    // Looks the button up by its exact text; a missing button makes the tap throw instead of
    // passing unnoticed.
    await w
      .findAll('.provider')
      .find((b) => b.text() === name)!
      .trigger('click')
    await flushPromises()
  }

  it('without in-app providers, leaves for the web sign-in that returns to the return page', async () => {
    serve({ 'v1/onekey/wxH5login': reply(200, { code: 200, data: 'https://open.example.com/connect?state=wxh5_1' }) })
    const w = await open()
    await tapProvider(w, '微信')
    // The return address is the web root, "/m" and the return page's route, so only its end is
    // fixed here.
    expect(sent('v1/onekey/wxH5login')[0]).toMatchObject({
      method: 'POST',
      data: { rurl: expect.stringMatching(/\/m\/pages\/login\/ok$/) },
    })
    expect(fake.openedInPlace).toEqual(['https://open.example.com/connect?state=wxh5_1'])
  })

  it.each(['javascript:alert(1)', '', '//evil.example.com'])('never leaves for a non-web address %j', async (data) => {
    serve({ 'v1/onekey/qqH5Login': reply(200, { code: 200, data }) })
    const w = await open()
    await tapProvider(w, 'QQ')
    expect(fake.openedInPlace).toEqual([])
    expect(titles()).toEqual(['操作失败'])
  })

  // Listing both providers makes outsideSignIn choose the in-app way instead of the web one. Call
  // it before the provider button is tapped.
  function inApp(login: () => Promise<{ authResult: Record<string, unknown>; userInfo: Record<string, unknown> }>) {
    fake.platform.outsideLogin = { providers: () => ['weixin', 'qq'], login }
  }

  // WeChat's openid and unionid are read from authResult, QQ's from the profile, where the first
  // is spelt openId. The token comes from authResult for both.
  it.each([
    ['微信', 'v1/app/WXLogin', { openid: 'wx-open', unionid: 'wx-union', access_token: 'at' }],
    ['QQ', 'v1/app/qqLogin', { openid: 'qq-open', unionid: 'qq-union', access_token: 'at' }],
  ])('%s in the app sends the authorisation and profile, then signs in', async (name, path, ids) => {
    const profile = { nickName: '老王', openId: 'qq-open', unionid: 'qq-union' }
    // Both providers get the same result with different ids in its two halves, so reading from the
    // wrong half shows up as a wx id in the QQ row or the reverse.
    inApp(async () => ({ authResult: { openid: 'wx-open', unionid: 'wx-union', access_token: 'at' }, userInfo: profile }))
    serve({ [path]: reply(200, { code: 200, msg: '登录成功', token: 'tok-9' }) })
    const w = await open(['/pages/index/index', DETAIL, LOGIN])
    await tapProvider(w, name)
    expect(sent(path)[0].data).toMatchObject({ userinfo: profile, ...ids })
    expect(fake.store.get('PTOKEN')).toBe('tok-9')
    expect(fake.routes()).toEqual([DETAIL])
    expect(titles()).toEqual(['登录成功'])
    expect(fake.loading).toBe(false)
  })

  // A cancelled login ends without a toast. An answer without a token gets the general failure
  // text. For a refusal appSignIn adds no toast of its own, so the server's message must be the
  // only one.
  it.each([
    ['cancelled at the provider', async () => Promise.reject(new Error('cancel')), undefined, []],
    ['answered without a token', undefined, reply(200, { code: 500 }), ['操作失败']],
    ['refused by the server', undefined, reply(400, { msg: '授权信息无效，请重新授权' }), ['授权信息无效，请重新授权']],
  ])('%s: the indicator closes and nobody is signed in', async (_, login, answer, toasts) => {
    // Rows without their own login get one that succeeds, so the failure comes from the server's
    // answer.
    inApp(login ?? (async () => ({ authResult: { openid: 'o', access_token: 'a' }, userInfo: {} })))
    if (answer) serve({ 'v1/app/WXLogin': answer })
    const w = await open()
    await tapProvider(w, '微信')
    expect(fake.loading).toBe(false)
    expect(titles()).toEqual(toasts)
    expect(fake.platform.storage.get('PTOKEN')).toBe('')
  })
})
