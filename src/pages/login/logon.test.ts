/*
 * Tests the registration and password reset pages, which share the picture key and the SMS code
 * button. Each test mounts one of them on top of a stack that holds a post and the sign-in page,
 * with a server that accepts every step. The SMS answer hands out a tmpkey that the later submit
 * has to carry, so tests that ask for a code do so before submitting. Timers are faked where the
 * 90 second lock or the delayed return is measured, and restored after each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { baseURL } from '@/api/client'
import { drawCkey } from '@/components/form/codes'
import Logon from './logon.vue'
import Reset from './reset.vue'
import { byPath, fieldMessages, fill, mountPage, reply, setUpApp, tapButton, type FakePlatform } from '@/testing'

let fake: FakePlatform
let wrapper: VueWrapper | undefined

const DETAIL = '/pages/info/detail?infoid=12'
const SMS = 'v1/send/webphone'
const valid = { webname: 'laowang', password: 'secret1', phone: '13912345678', ccode: '4821' }
const sent = (path: string) => fake.requests.filter((r) => r.url.endsWith(path))
const titles = () => fake.toasts.map((t) => t.title)
const codeButton = (w: VueWrapper) => w.find('.code-btn')

async function tapCode(w: VueWrapper) {
  await codeButton(w).trigger('click')
  await flushPromises()
}

/**
 * The tmpkey given here is the value later expected in the submit of both pages.
 */
function serve(sms = reply(200, { code: 200, msg: '验证码已发送，请注意查收', tmpkey: 'tk-1' })) {
  fake.onRequest(
    byPath({
      [SMS]: sms,
      'v1/token/reguser': reply(200, { code: 200, msg: '注册成功', token: 'tok-new' }),
      'v1/token/resetPwd': reply(200, { code: 200, msg: '重置成功' }),
      'v1/user/getUserInfo': reply(200, [{ id: 30, username: 'laowang', phone: '13912345678' }]),
    }),
  )
}

beforeEach(() => {
  fake = setUpApp()
  serve()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Done here and not at the end of a test, so a failing test cannot leave faked timers to the
  // next one.
  vi.useRealTimers()
})

/**
 * The sign-in page lies directly below the opened one, so going back from the reset page lands on
 * it.
 */
const open = async (page = Logon, route = '/pages/login/logon') =>
  (wrapper = await mountPage(fake, page, ['/pages/index/index', DETAIL, '/pages/login/login', route]))

describe('SMS code button', () => {
  // Fakes only intervals and timeouts; Date and the other clocks stay real. It runs after the
  // outer beforeEach and before the page is mounted, so the countdown uses the faked timers.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] }))

  // The lock follows the tap and not the answer, so a refused request must lock the button for
  // just as long.
  it.each([
    ['sent', reply(200, { code: 200, msg: '验证码已发送，请注意查收', tmpkey: 'tk-1' })],
    ['refused', reply(429, { msg: '操作过于频繁，请稍后再试' })],
  ])('locks for 90 s after a tap whose request is %s', async (_, answer) => {
    serve(answer)
    const w = await open()
    await fill(w, valid)
    await tapCode(w)
    expect(sent(SMS)).toHaveLength(1)
    expect(codeButton(w).text()).toBe('90后再发送')

    // The three steps add up to the lock: 30 s leaves 60, another 59 s leaves 1, and the last
    // second frees the button. A tap before that must not add a request.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(codeButton(w).text()).toBe('60后再发送')
    await tapCode(w)
    expect(sent(SMS)).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeButton(w).text()).toBe('1后再发送')
    await tapCode(w)
    expect(sent(SMS)).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1_000)
    expect(codeButton(w).text()).toBe('获取验证码')
    await tapCode(w)
    expect(sent(SMS)).toHaveLength(2)
  })

  it('sends the phone with the picture key and digits, and keeps the answer key', async () => {
    const w = await open()
    await fill(w, valid)
    await tapCode(w)
    const data = sent(SMS)[0].data as Record<string, unknown>
    expect(data).toMatchObject({ phone: '13912345678', ccode: '4821' })
    // The key is drawn at random, so only its form of seven digits can be checked.
    expect(String(data.ckey)).toMatch(/^\d{7}$/)
    expect(titles()).toEqual(['验证码已发送，请注意查收'])
    await fill(w, { code: '123456' })
    await w.find('.agree-line').trigger('click')
    await tapButton(w, '立即注册')
    // Proves that the key from the SMS answer travels from the code button to the registration
    // request.
    expect(sent('v1/token/reguser')[0].data).toMatchObject({ tmpkey: 'tk-1', code: '123456' })
  })

  it('an invalid form starts nothing', async () => {
    const w = await open()
    // Ten digits, one short of a valid number. The form is checked before the request and before
    // the countdown starts.
    await fill(w, { ...valid, phone: '1391234567' })
    await tapCode(w)
    expect(fieldMessages(w)).toEqual(['手机号码不正确'])
    expect(codeButton(w).text()).toBe('获取验证码')
    expect(sent(SMS)).toEqual([])
  })

  it('a quick double tap sends once', async () => {
    const w = await open()
    await fill(w, valid)
    // The first tap is not awaited, so the second comes before the page has redrawn or an answer
    // has arrived. The guard therefore cannot rely on the button's drawn state.
    void codeButton(w).trigger('click')
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(sent(SMS)).toHaveLength(1)
  })

  it('stops counting when the page closes', async () => {
    const w = await open()
    await fill(w, valid)
    await tapCode(w)
    w.unmount()
    // Cleared so that afterEach does not unmount the same page a second time.
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('registration', () => {
  it('needs the agreement, sends the five fields with an empty SMS key, and returns to the post', async () => {
    // what the sign-in page below recorded when it was shown
    fake.store.set('beforePageFullPath', DETAIL)
    const w = await open()
    await fill(w, valid)
    fake.answerModals(true)
    await tapButton(w, '立即注册')
    expect(fake.modals[0]).toMatchObject({ title: '提示', confirmText: '同意', cancelText: '不接受' })
    // No code was asked for, so both code and tmpkey go out as empty strings instead of being left
    // out.
    expect(sent('v1/token/reguser')[0].data).toMatchObject({ ...valid, code: '', tmpkey: '' })
    // The full-width exclamation mark shows that this is the page's own text; the server's msg has
    // none.
    expect(titles()).toEqual(['注册成功！'])
    expect(fake.store.get('PTOKEN')).toBe('tok-new')
    expect(fake.routes()).toEqual([DETAIL])
  })

  it('shows every missing field', async () => {
    const w = await open()
    await w.find('.agree-line').trigger('click')
    await tapButton(w, '立即注册')
    // The SMS code is not among the messages: registration goes through without it.
    expect(fieldMessages(w)).toEqual(['请输入用户名', '请输入密码', '请输入手机号', '请输入图片中4位数字'])
    expect(fake.requests).toEqual([])
  })
})

describe('picture code', () => {
  // The rows fit 1000000 plus the whole part of r times 9000000. For 0.99999995 that product is
  // 8999999.55; cutting it off gives 9999999, while rounding would give 10000000, a digit too
  // many.
  it.each([
    [0, 1000000],
    [0.5, 5500000],
    [0.99999995, 9999999],
  ])('r = %d draws the seven-digit key %d', (r, key) => {
    expect(drawCkey(r)).toBe(key)
  })

  it('a tap loads a new picture of the same key', async () => {
    const w = await open()
    const img = w.find('img.ckey-img')
    const first = img.attributes('src')!
    // The base address is escaped so that its dots match only dots. The r parameter is a random
    // fraction.
    expect(first).toMatch(new RegExp('^' + baseURL.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&') + 'v1/send/ckeyimg/\\d{7}\\?r=0\\.\\d+'))
    await img.trigger('click')
    const second = img.attributes('src')!
    expect(second).not.toBe(first)
    // The key in the path must stay, because it is what the form sends; only the query may change.
    expect(second.split('?')[0]).toBe(first.split('?')[0])
  })
})

describe('password reset', () => {
  it('sends the new password with the codes and goes back to sign-in 1600 ms later', async () => {
    // Faked before mounting, so that the delay before going back can be stepped through.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    const w = await open(Reset, '/pages/login/reset')
    await fill(w, { phone: '13912345678', password: 'newpass1', ccode: '4821' })
    await tapCode(w)
    await fill(w, { code: '654321' })
    await tapButton(w, '提交')
    expect(sent('v1/token/resetPwd')[0].data).toMatchObject({
      phone: '13912345678',
      password: 'newpass1',
      ccode: '4821',
      code: '654321',
      tmpkey: 'tk-1',
    })
    expect(titles()).toContain('重置成功！')
    // 1500 ms is still too early and 100 more reach the 1600, so the success message stays
    // readable before the page goes.
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.routes().at(-1)).toBe('/pages/login/reset')
    await vi.advanceTimersByTimeAsync(100)
    expect(fake.routes().at(-1)).toBe('/pages/login/login')
  })

  it('a refusal keeps the page and its input', async () => {
    fake.onRequest(byPath({ 'v1/token/resetPwd': reply(400, { msg: '验证码不正确' }) }))
    const w = await open(Reset, '/pages/login/reset')
    await fill(w, { phone: '13912345678', password: 'newpass1', ccode: '4821' })
    await tapButton(w, '提交')
    expect(titles()).toEqual(['验证码不正确'])
    expect(fake.routes().at(-1)).toBe('/pages/login/reset')
    // The input has to survive a refusal, so that the user can correct one field without typing
    // the rest again.
    expect((w.find('input[name="phone"]').element as HTMLInputElement).value).toBe('13912345678')
  })
})
