/*
 * Checks the app store through its getters and actions on a fake platform that records requests,
 * modals, toasts and badges. A test scripts the server's answer, calls an action, waits for it and
 * then reads both the store and the fake. Actions that return a promise are awaited; those that
 * return nothing, such as getShowHtml, are waited for with flush.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { byPath, reply, setUpApp, type FakePlatform } from '@/testing'
import { LOADING } from '@/utils/config'
import { useStore } from './index'
import { baseModule } from './modules/base'
import { infoModule } from './modules/info'
import { userModule } from './modules/user'

let fake: FakePlatform
/**
 * Resolves in a later task, after the promise callbacks already queued, which gives an action
 * without a returned promise time to handle its answer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const user = { id: 7, username: '老王', phone: '13800000001', gold_coin: 50 }

beforeEach(() => {
  fake = setUpApp()
})

describe('name space', () => {
  it('no getter, mutation or action name is used by two modules', () => {
    // the store spreads its modules into one: a name used twice would silently hide one of them
    const names = [baseModule(), userModule(), infoModule()].flatMap((m) => Object.keys(m))
    // indexOf gives the first place of a name, so the filter keeps only repeated uses and a
    // failure prints the clashing names.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([])
    expect(names).toEqual(expect.arrayContaining(['isLogin', 'userInfo', 'SET_USERINFO', 'config', 'SET_CONFIG', 'getMsgNum']))
  })
})

describe('getUserInfo', () => {
  it('fails without a request when no token is stored', async () => {
    const store = useStore()
    // The rejection value is the message text itself and not an Error, hence toBe with a string.
    await expect(store.getUserInfo()).rejects.toBe('请登录后操作')
    expect(fake.requests).toEqual([])
    expect(store.isLogin).toBe(false)
  })

  it('holds the first record of the answer and sends the token', async () => {
    fake.store.set('PTOKEN', 'tok-1')
    fake.onRequest(byPath({ 'v1/user/getUserInfo': reply(200, [user]) }))
    const store = useStore()
    // The action resolves with the whole list of the answer, while userInfo keeps only its first
    // record.
    await expect(store.getUserInfo()).resolves.toEqual([user])
    expect(store.isLogin).toBe(true)
    expect(store.userInfo).toMatchObject({ username: '老王' })
    expect(fake.requests[0].headers).toMatchObject({ token: 'tok-1' })
  })

  // A 200 with an empty list counts as a failure like the others, and losing the network signs the
  // user out too.
  it.each([
    ['a refused token', reply(401, { msg: '登录已失效，请重新登录' })],
    ['a server error', reply(500, {})],
    ['no network', 'offline' as const],
    ['an answer without a record', reply(200, [])],
  ])('signs the user out on %s', async (_, answer) => {
    fake.store.set('PTOKEN', 'tok-1')
    const store = useStore()
    store.SET_USERINFO(user)
    fake.onRequest(() => answer)
    await expect(store.getUserInfo()).rejects.toBeDefined()
    expect(store.isLogin).toBe(false)
    // Signed out, userInfo is an empty string and not null, and the stored token is emptied as
    // well.
    expect(store.userInfo).toBe('')
    expect(fake.store.get('PTOKEN')).toBe('')
  })

  it('a refusal of an older token keeps the token a sign-in stored meanwhile', async () => {
    fake.store.set('PTOKEN', 'old')
    // Gets the real resolver when the request handler runs. No await stands between getUserInfo
    // and the call of refuse, so the request has to go out synchronously; otherwise refuse would
    // still do nothing and `pending` would never settle.
    let refuse: (v: ReturnType<typeof reply>) => void = () => {}
    fake.onRequest(() => new Promise((r) => (refuse = r)))
    const store = useStore()
    const pending = store.getUserInfo()
    // A sign-in finishes while the first request is open. The 401 that follows is about 'old', so
    // it must not clear 'new'.
    fake.store.set('PTOKEN', 'new')
    refuse(reply(401, { msg: '登录已失效，请重新登录' }))
    await expect(pending).rejects.toBeDefined()
    expect(fake.store.get('PTOKEN')).toBe('new')
  })

  it('quitUser signs out locally without a request', () => {
    fake.store.set('PTOKEN', 'tok-1')
    const store = useStore()
    store.SET_USERINFO(user)
    store.quitUser()
    expect(store.isLogin).toBe(false)
    expect(fake.store.get('PTOKEN')).toBe('')
    expect(fake.requests).toEqual([])
  })
})

describe('feature switches', () => {
  it('start on and stay on when the answer never comes', async () => {
    fake.onRequest(() => 'offline')
    const store = useStore()
    store.getShowHtml()
    await flush()
    // A failed request changes nothing, so the switches keep the true they start with.
    expect(Object.values(store.showHtml)).toEqual([true, true, true, true, true])
  })

  it('turn on only for the exact text "true"', async () => {
    fake.onRequest(
      byPath({
        'v1/showHtml/showHtml': reply(200, { car_pool_html: 'true', pub_top_html: true, qz_html: 'TRUE', third_login: 'false' }),
      }),
    )
    const store = useStore()
    store.getShowHtml()
    await flush()
    // The boolean true and the text 'TRUE' both turn a switch off, and so does leaving it out, as
    // zg_html shows: an answer replaces all five switches at once.
    expect(store.showHtml).toEqual({ car_pool_html: true, pub_top_html: false, qz_html: false, third_login: false, zg_html: false })
  })
})

describe('money configuration', () => {
  it('before the answer every price and label reads as loading', () => {
    const c = useStore().config
    expect(c.top_day[0]).toBe('置顶1天（加载中）')
    expect(c.top_money[0]).toBe(LOADING)
  })

  it('an answer with only red_money changes only that price', async () => {
    fake.onRequest(byPath({ 'v1/pay/getMoneyConfig': reply(200, { code: 0, data: { red_money: 8 } }) }))
    const store = useStore()
    // Kept to build the expected value: spread with red_money 8 on top, it shows that the other
    // prices stayed as they were.
    const before = store.config
    await store.getMoneyConfig()
    expect(store.config.red_money).toBe(8)
    expect(store.config).toEqual({ ...before, red_money: 8 })
  })

  // The HTTP status and the code in the body are two things: with body code 0 the price is taken,
  // with body code 200 it is not, although both answers arrive with HTTP 200.
  it.each([
    ['code 200', reply(200, { code: 200, data: { red_money: 8 } })],
    ['a failure', reply(500, { msg: 'x' })],
  ])('ignores %s', async (_, answer) => {
    fake.onRequest(() => answer)
    const store = useStore()
    // Resolves for the failed request too, so the await does not throw and the price has to be
    // read to see what happened.
    await store.getMoneyConfig()
    expect(store.config.red_money).toBe(LOADING)
  })
})

describe('unread count', () => {
  it('sends nothing when signed out', () => {
    useStore().getMsgNum()
    expect(fake.requests).toEqual([])
  })

  it.each([
    [3, '3'],
    [0, undefined],
  ])('with %i unread the badge at position 3 reads %j', async (n, badge) => {
    fake.store.set('PTOKEN', 't')
    // An old badge is there first, so the row with 0 proves that it is removed and not just never
    // set.
    fake.badges[3] = '9'
    fake.onRequest(byPath({ 'v1/comment/getNoReadNum': reply(200, { noReadNum: n }) }))
    const store = useStore()
    store.getMsgNum()
    await flush()
    expect(store.msgNum).toBe(n)
    expect(fake.badges[3]).toBe(badge)
  })

  it('a failed count leaves the badge as it was', async () => {
    fake.store.set('PTOKEN', 't')
    fake.badges[3] = '2'
    fake.onRequest(() => reply(500, {}))
    useStore().getMsgNum()
    await flush()
    expect(fake.badges[3]).toBe('2')
  })
})

describe('version check', () => {
  const answer = { android_v: '1.8.7', android_url: 'https://a.example/apk', ios_v: '1.9', ios_url: 'https://apps.example/app' }

  // harmonyos reads the android fields of the answer, so it gets 1.8.7 and not the 1.9 meant for
  // ios.
  it.each([
    ['android', '1.8.7', true],
    ['harmonyos', '1.8.7', true],
    ['ios', '1.9', true],
  ])('on %s stores the announced version %s and prompts', async (osName, server, prompted) => {
    fake.device.osName = osName
    fake.onRequest(byPath({ 'v1/app/checkLastVersion': reply(200, { data: answer }) }))
    const store = useStore()
    store.getAppVersion()
    await flush()
    expect(store.appv.server).toBe(server)
    expect(store.appv.local).toBe('1.8.6')
    expect(fake.modals.length > 0).toBe(prompted)
    expect(fake.requests[0].data).toMatchObject({ appid: '__UNI__TEST', appv: '1.8.6' })
  })

  it.each([
    ['1.8.6', '1.8.6', false],
    ['1.8.6', '1.10.0', true],
    ['1.8.10', '1.8.9', false],
    ['1.8.6', '1.8.6.1', true],
    ['1.8.6', '', false],
  ])('installed %s, announced %s: prompts %s, comparing the numbers', async (installed, announced, prompted) => {
    fake.device.appVersion = installed
    fake.onRequest(byPath({ 'v1/app/checkLastVersion': reply(200, { data: { android_v: announced } }) }))
    useStore().getAppVersion()
    await flush()
    expect(fake.modals.map((m) => m.title)).toEqual(prompted ? ['更新提示'] : [])
  })

  it('the prompt opens the store on confirm and advises on cancel', async () => {
    fake.onRequest(byPath({ 'v1/app/checkLastVersion': reply(200, { data: answer }) }))
    fake.answerModals(true)
    const store = useStore()
    store.getAppVersion()
    await flush()
    expect(fake.modals[0]).toMatchObject({ title: '更新提示', confirmText: '立刻升级' })
    expect(fake.modals[0].content).toBe(
      '您当前版本1.8.6，目前最新版本是：1.8.7，建议您升级体验更好的功能，若不升级可能会导致部分功能无法使用。',
    )
    // The upgrade page may be opened through a market or as a link; either record is enough.
    expect(fake.markets.length + fake.opened.length).toBeGreaterThan(0)

    // One store prompts at most once, so the second half needs a new one, whose prompt flag starts
    // out false. No answer was added for its modal, and it is expected to end in the advice.
    setActivePinia(createPinia())
    const again = useStore()
    again.getAppVersion()
    await flush()
    expect(fake.toasts.map((t) => t.title)).toContain('建议您更新体验更多功能')
  })
})
