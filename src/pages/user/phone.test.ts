/*
 * Drives the phone-binding page through a fake platform: asking for a code, checking the number,
 * binding, and leaving afterwards. `serve` registers successful answers before each test, and a
 * test that needs a failure or a delay calls it again with its own. `open` mounts the page on top
 * of a post, so the route stack shows whether the page went back, stayed, or went too far.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byPath, fieldMessages, fill, mountPage, reply, setUpApp, tapButton, type FakePlatform } from '@/testing'
import { settings } from '@/settings'
import { useStore } from '@/store'
import Phone from './phone.vue'

let fake: FakePlatform
let wrapper: VueWrapper | undefined

const DETAIL = '/pages/info/detail?infoid=12'
/**
 * Bottom to top, as `routes()` returns it: the page under test is last and the post it should
 * return to lies just below.
 */
const STACK = ['/pages/index/index', DETAIL, '/pages/user/phone']
const sent = (part: string) => fake.requests.filter((r) => r.url.includes(part))
const titles = () => fake.toasts.map((t) => t.title)

function serve(over: Record<string, ReturnType<typeof reply>> = {}) {
  fake.onRequest((req) => {
    // The number is the end of this path, so the request is recognised by its fixed part and
    // overridden through the short key `vphone`. The other keys of `over` are paths and replace
    // the defaults by being spread last.
    if (req.url.includes('v1/send/vphone/')) return over.vphone ?? reply(200, { code: 200, msg: '验证码已发送，请注意查收' })
    return byPath({
      'v1/app/bindPhone': reply(200, { code: 200, msg: '绑定成功' }),
      'v1/user/getUserInfo': reply(200, [{ id: 5, username: '新人', phone: '13912345678' }]),
      ...over,
    })(req)
  })
}

beforeEach(() => {
  fake = setUpApp({ token: 'tok', user: { id: 5, username: '新人', phone: '' } })
  serve()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Restores the clock here so that fake timers do not leak into the next test when a check fails
  // midway.
  vi.useRealTimers()
})

const open = async () => (wrapper = await mountPage(fake, Phone, STACK))
const codeButton = (w: VueWrapper) => w.find('.code-btn')

describe('phone binding', () => {
  it('records the page below when shown', async () => {
    await open()
    // The stored path keeps its query, `?infoid=12`, without which the post could not be found
    // again.
    expect(fake.store.get('beforePageFullPath')).toBe(DETAIL)
  })

  it('the help line dials the service hotline', async () => {
    const w = await open()
    const help = w.find('.xc-help')
    expect(help.text()).toContain('遇到任何问题，需要帮助请联系：' + settings.hotline)
    expect(help.text()).toContain('如果获取失败的话，再重试一下就可以获取成功了')
    await help.find('.hotline').trigger('click')
    expect(fake.calls).toEqual([settings.hotline])
  })

  it('asks for a code with the number in the path and as a field', async () => {
    const w = await open()
    await fill(w, { phone: '13912345678' })
    await codeButton(w).trigger('click')
    await flushPromises()
    const [req] = sent('v1/send/vphone/')
    expect(req.method).toBe('GET')
    expect(req.url).toMatch(/v1\/send\/vphone\/13912345678$/)
    expect(req.data).toMatchObject({ phone: '13912345678' })
    expect(titles()).toEqual(['验证码已发送，请注意查收'])
  })

  it('keeps the code button locked for 90 s when the request is refused', async () => {
    // Just the interval and timeout functions are faked; `setImmediate` and promises stay real, so
    // `flushPromises` still settles.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    serve({ vphone: reply(400, { msg: '该手机号已被绑定' }) })
    const w = await open()
    await fill(w, { phone: '13912345678' })
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(titles()).toEqual(['该手机号已被绑定'])
    // 89 of the 90 seconds leave the counter at 1. The click at that moment must send nothing, so
    // the request count stays at one; one more second brings the button's label back.
    await vi.advanceTimersByTimeAsync(89_000)
    expect(codeButton(w).text()).toBe('1后再发送')
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(sent('v1/send/vphone/')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(codeButton(w).text()).toBe('获取验证码')
  })

  it.each([
    ['', '请输入手机号'],
    ['1391234567', '手机号码不正确'],
  ])('a number %j is refused with %j and nothing is sent', async (phone, message) => {
    const w = await open()
    await fill(w, { phone })
    // Binding and asking for a code both check the number first. The code field is empty as well,
    // yet the number's message is the only one expected. "1391234567" has ten digits, one short.
    await tapButton(w, '立即绑定')
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(fieldMessages(w)).toEqual([message])
    expect(fake.requests).toEqual([])
  })

  it('binds, reloads the user, resets the contact reveal and goes back to the post', async () => {
    const store = useStore()
    // Starts from a state other than the default, so the reset to type 0 after binding can be
    // seen.
    store.SET_SHOWPHONE({ type: 2, text: '点击绑定手机后查看', phone: '' })
    const w = await open()
    await fill(w, { phone: '13912345678', code: '246810' })
    await tapButton(w, '立即绑定')
    expect(sent('v1/app/bindPhone')[0].data).toMatchObject({ phone: '13912345678', code: '246810' })
    expect(titles()).toEqual(['绑定成功！'])
    expect(store.userInfo).toMatchObject({ phone: '13912345678' })
    expect(store.showPhone).toEqual({ type: 0, text: '点击查看手机', phone: '' })
    // Exactly one page is popped: the binding page goes and the post stays on top.
    expect(fake.routes()).toEqual(['/pages/index/index', DETAIL])
  })

  it('left while the binding is on its way, moves no page once it is done', async () => {
    // The promise's executor runs at once and puts its resolver here, so the test decides when the
    // binding is answered. The empty function satisfies the compiler until then.
    let answer: (r: ReturnType<typeof reply>) => void = () => {}
    serve({ 'v1/app/bindPhone': new Promise((r) => (answer = r)) as unknown as ReturnType<typeof reply> })
    const w = await open()
    await fill(w, { phone: '13912345678', code: '246810' })
    await tapButton(w, '立即绑定')
    // Leaves the way a user does: the stack drops the page, then the component is unmounted.
    // `wrapper` is cleared so that `afterEach` does not unmount it again.
    fake.stack.navigateBack()
    w.unmount()
    wrapper = undefined
    answer(reply(200, { code: 200, msg: '绑定成功' }))
    await flushPromises()
    // A second step back after the late answer would have removed the post too and left just the
    // index page.
    expect(fake.routes()).toEqual(['/pages/index/index', DETAIL])
  })

  it('opened as the only page (a reload), a binding lands on the user centre', async () => {
    // With a single page in the stack there is nothing to go back to, so the user centre takes its
    // place instead of being put on top.
    wrapper = await mountPage(fake, Phone, ['/pages/user/phone'])
    await fill(wrapper, { phone: '13912345678', code: '246810' })
    await tapButton(wrapper, '立即绑定')
    expect(titles()).toEqual(['绑定成功！'])
    expect(fake.routes()).toEqual(['/pages/user/user'])
  })

  // The second row fails one step later: the binding succeeds and shows its toast, then the reload
  // fails and adds its own. In both cases the page must neither navigate nor lose the number.
  it.each([
    ['the binding is refused', { 'v1/app/bindPhone': reply(400, { msg: '验证码不正确' }) }, ['验证码不正确']],
    ['the user cannot be reloaded', { 'v1/user/getUserInfo': reply(500, { msg: '服务器忙' }) }, ['绑定成功！', '服务器忙']],
  ])('stays with its input when %s', async (_, over, toasts) => {
    serve(over)
    const w = await open()
    await fill(w, { phone: '13912345678', code: '246810' })
    await tapButton(w, '立即绑定')
    expect(titles()).toEqual(toasts)
    expect(fake.routes()).toEqual(STACK)
    expect((w.find('input[name="phone"]').element as HTMLInputElement).value).toBe('13912345678')
  })
})
