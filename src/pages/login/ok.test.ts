/*
 * Opens the page to which a provider's web sign-in returns and checks what it does with the code
 * and state in its address. The page acts as soon as it is mounted: it exchanges the code for a
 * token, loads the user and moves to the stored path. The server answers and that path must
 * therefore be set before open(). The failing cases differ in where the user ends up: a refused
 * code leads to the sign-in page, while a missing code or user keeps the return page.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Ok from './ok.vue'
import { byPath, mountPage, reply, setUpApp, type FakePlatform } from '@/testing'

let fake: FakePlatform
let wrapper: VueWrapper | undefined

const WX = 'v1/onekey/wxH5Callback'
const QQ = 'v1/onekey/qqH5Callback'
const sent = (path: string) => fake.requests.filter((r) => r.url.endsWith(path))
const titles = () => fake.toasts.map((t) => t.title)

/**
 * Both callback paths get the same answer, so only the request log tells which provider was asked.
 * The token comes in data.
 */
function serve(callback = reply(200, { code: 0, msg: '登录成功', data: 'tok-web' }), user = reply(200, [{ id: 4, username: '微信用户' }])) {
  fake.onRequest(byPath({ [WX]: callback, [QQ]: callback, 'v1/user/getUserInfo': user }))
}

// the browser comes back from the provider: the return page is the only page
const open = async (query: string) => (wrapper = await mountPage(fake, Ok, ['/pages/login/ok' + query]))

beforeEach(() => {
  fake = setUpApp()
  fake.store.set('beforePageFullPath', '/pages/info/detail?infoid=12')
  serve()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('web sign-in return page', () => {
  // "wxh5" alone or followed by "_" goes to WeChat. Any other state goes to QQ, even an empty one.
  it.each([
    ['wxh5_9f2c', WX],
    ['wxh5', WX],
    ['qqh5_9f2c', QQ],
    ['', QQ],
  ])('state %j asks %s with the code and the state, then returns to the stored page', async (state, path) => {
    await open(`?code=c-123&state=${state}`)
    // The exact list also fixes the order: the user record is asked for only after the callback
    // has given a token.
    expect(fake.requests.map((r) => r.url.split('/api/')[1])).toEqual([path, 'v1/user/getUserInfo'])
    expect(sent(path)[0].data).toMatchObject({ code: 'c-123', state })
    expect(fake.store.get('PTOKEN')).toBe('tok-web')
    expect(fake.routes()).toEqual(['/pages/info/detail?infoid=12'])
  })

  it('without a code says so and sends nothing', async () => {
    const w = await open('?error=access_denied&state=wxh5_1')
    expect(titles()).toEqual(['出错了请重试'])
    expect(fake.requests).toEqual([])
    expect(w.find('.ok-page').text()).not.toContain('登录成功')
  })

  // The refusal throws and is handled like an empty answer. The others fail on code 2, on an
  // absent code, which does not count as 0, and on an empty token despite code 0.
  it.each([
    ['a refusal', reply(400, { code: 1, msg: '登录校验失败，请重新登录', data: '' })],
    ['another code', reply(200, { code: 2, msg: '授权失败', data: 'tok' })],
    ['no code at all', reply(200, { data: 'tok' })],
    ['code 0 without a token', reply(200, { code: 0, data: '' })],
  ])('%s: "出错了请重试" and the sign-in page replaces the return page', async (_, answer) => {
    serve(answer)
    await open('?code=c-1&state=wxh5_1')
    // Only requires the text to be present, since a refusal may also show the server's own
    // message.
    expect(titles()).toContain('出错了请重试')
    expect(fake.routes()).toEqual(['/pages/login/login'])
    expect(fake.platform.storage.get('PTOKEN')).toBe('')
  })

  it('stays with "出错了请重试" when the user record cannot be loaded', async () => {
    // Undefined keeps the default callback, so a token is issued and only the user request fails.
    serve(undefined, reply(401, { msg: '登录已过期' }))
    const w = await open('?code=c-1&state=wxh5_1')
    // The first message belongs to the failed user request, the second to finishWebReturn.
    expect(titles()).toEqual(['登录已过期', '出错了请重试'])
    expect(fake.routes()).toEqual(['/pages/login/ok?code=c-1&state=wxh5_1'])
    expect(w.find('.ok-page').text()).toContain('重新登录')
  })
})
