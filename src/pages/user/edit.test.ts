/*
 * Tests the profile form, from loading the stored user to saving, and the rows that change with
 * the state of the account. The serve helper sets the server's answers and has to run before open,
 * which stores the user and mounts the page. Edits are made through row, sent by submit and read
 * back through updates. The delayed return after a save is driven with fake timers.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/api/types'
import type { HttpRequest } from '@/platform'
import { byPath, reply, type FakePlatform, type HttpHandler } from '@/platform/testing/fake'
import { settings } from '@/settings'
import { mountPage, setUpApp } from '@/testing'
import { useStore } from '@/store'
import Edit from './edit.vue'

let fake: FakePlatform
let wrapper: VueWrapper | undefined

/**
 * Passes every check of the form as it stands, so a test can blank one field and know which rule
 * stopped the save. The empty real_name does not block saving.
 */
const demo: UserInfo = {
  id: 1,
  username: '槐汀老王',
  img_url: 'http://127.0.0.1:8080/files/a.png',
  phone: '13800000001',
  real_name: '',
  location: '河南省郑州市',
  sex: '男',
  homeplace: '河南槐汀',
  introduce: '做了十年小吃',
  gold_coin: 200,
  recommend: 1,
}

/**
 * By default no real-name check is pending and updates succeed. It can be called again during a
 * test to change what later requests get.
 */
function serve(opts: { pending?: unknown; update?: ReturnType<HttpHandler> } = {}) {
  const api = byPath({
    'v1/idcard/getCheckIdCard': reply(200, { code: 200, data: opts.pending ?? 0 }),
    'v1/user/updateUser': opts.update ?? reply(200, { code: 200, msg: '修改成功' }),
    'v1/base/getQiniuToken': reply(200, { uptoken: 'up-token' }),
  })
  // The upload goes to an address of its own, so it is matched in full before the rest is left to
  // the path table.
  fake.onRequest((req: HttpRequest) => (req.url === settings.imgUploadUrl ? reply(200, { hash: 'new.png' }) : api(req)))
}

async function open(user: UserInfo = demo) {
  useStore().SET_USERINFO(user)
  wrapper = await mountPage(fake, Edit, '/pages/user/edit')
  await flushPromises()
  return wrapper
}

/**
 * Compares the whole label, so a label that merely contains the wanted text is not picked.
 */
const row = (w: VueWrapper, label: string) => w.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
/**
 * Drops the os_ fields from the body, leaving what can be compared directly with the user record.
 */
const updates = () =>
  fake.requests
    .filter((r) => r.url.includes('v1/user/updateUser'))
    .map((r) => Object.fromEntries(Object.entries(r.data as Record<string, unknown>).filter(([k]) => !k.startsWith('os_'))))

async function submit(w: VueWrapper) {
  await w.find('form').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  fake = setUpApp({ token: 'signed-in' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('profile form', () => {
  it('sends the whole record with the edits, then goes back 1500 ms after "修改成功"', async () => {
    // Faked before the page is mounted, so that the delay started after saving runs on the test's
    // clock.
    vi.useFakeTimers()
    serve()
    const w = await open()
    await row(w, '昵称').find('input').setValue('老王小吃')
    await row(w, '简介').find('textarea').setValue('专做胡辣汤')
    // the edits stay on the page until saved
    expect(useStore().userInfo).toMatchObject({ username: '槐汀老王' })
    await submit(w)
    // Untouched fields such as gold_coin and recommend are expected too: the form sends the full
    // record, not a list of changes.
    expect(updates()).toEqual([{ ...demo, username: '老王小吃', introduce: '专做胡辣汤' }])
    expect(fake.toasts.at(-1)?.title).toBe('修改成功')
    const depth = fake.stack.pages().length
    // The async variant also lets promise callbacks run between timers. The page must still be
    // open at 1499 ms and gone at 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(fake.stack.pages()).toHaveLength(depth)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.stack.pages()).toHaveLength(depth - 1)
  })

  it('left by hand before the delay, it does not close the page opened next', async () => {
    vi.useFakeTimers()
    serve()
    const w = await open()
    await submit(w)
    // The user leaves while the return is still pending. If the timer outlived the page, it would
    // fire during the 2000 ms below and close the phone page.
    fake.stack.navigateBack()
    w.unmount()
    // Already unmounted by hand, so it is cleared to keep afterEach from doing it a second time.
    wrapper = undefined
    fake.stack.navigateTo('/pages/user/phone')
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.routes()).toEqual(['/pages/index/index', '/pages/user/phone'])
  })

  // Each case blanks one field of a valid record. Comparing the full list of error messages proves
  // that no other row complains.
  it.each([
    ['no bound phone', { phone: '' }, '建议您绑定手机，否则部分功能无法使用'],
    ['an empty nickname', { username: '' }, '请输入昵称'],
    ['no avatar', { img_url: '' }, '建议您设置一个头像'],
  ])('with %s nothing is sent and the row says why', async (_, fields, message) => {
    serve()
    const w = await open({ ...demo, ...fields })
    await submit(w)
    expect(updates()).toEqual([])
    expect(w.findAll('.van-field__error-message').map((e) => e.text())).toEqual([message])
  })

  it('a removed avatar cannot be saved', async () => {
    serve()
    const w = await open()
    fake.answerModals(true)
    await w.find('.avatar-upload .del').trigger('click')
    await flushPromises()
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除该图片？' })
    await submit(w)
    expect(updates()).toEqual([])
    expect(w.text()).toContain('建议您设置一个头像')
  })

  it('a refusal shows "修改失败，请重试" and keeps the edits', async () => {
    // The server gives a reason of its own, yet the last toast must be the form's fixed text.
    serve({ update: reply(400, { msg: '昵称最多20个字' }) })
    const w = await open()
    await row(w, '家乡').find('input').setValue('洛阳')
    await submit(w)
    expect(fake.toasts.at(-1)?.title).toBe('修改失败，请重试')
    expect((row(w, '家乡').find('input').element as HTMLInputElement).value).toBe('洛阳')
    expect(fake.stack.pages().at(-1)?.route).toBe('/pages/user/edit')
  })

  it('a newly uploaded avatar is what gets saved', async () => {
    serve()
    fake.platform.media.chooseImage = async () => [{ path: 'blob:local', name: 'me.png', size: 10, type: 'image/png' }]
    // Starts without an avatar, so the address saved at the end can only come from the upload.
    const w = await open({ ...demo, img_url: '' })
    await w.find('.avatar-upload .add').trigger('click')
    await flushPromises()
    expect(fake.uploads[0]).toMatchObject({ url: settings.imgUploadUrl, fileField: 'file', formData: { token: 'up-token' } })
    await submit(w)
    // The upload answers with a bare hash, 'new.png'; the saved address is that value appended to
    // settings.imgRoot.
    expect(updates()[0].img_url).toBe(settings.imgRoot + 'new.png')
  })
})

describe('profile rows', () => {
  // The first two cases share an empty real name and differ only in the pending check, so it is
  // the check that replaces the button with the review note.
  it.each([
    ['a check waiting for review', 1, { real_name: '' }, '正在审核中,请耐心等待,有疑问可联系客服', false],
    ['no real name', 0, { real_name: '' }, '', true],
    ['a verified name', 0, { real_name: '王大锤' }, '王大锤【修改请联系客服】', false],
  ])('real-name row with %s', async (_, pending, fields, value, button) => {
    serve({ pending })
    const w = await open({ ...demo, ...fields })
    const r = row(w, '实名认证')
    // Accepts either element, as the value is what matters here and not the kind of field that
    // shows it.
    expect((r.find('input, textarea').element as HTMLInputElement).value).toBe(value)
    expect(r.text().includes('立即认证')).toBe(button)
  })

  it('coming back from a real-name submission shows the review note instead of the button', async () => {
    serve()
    const w = await open({ ...demo, real_name: '' })
    expect(row(w, '实名认证').text()).toContain('立即认证')
    // Switching active off and on again stands for leaving the page and coming back. The new
    // answer is put in place between the two, so only a fresh check on return can produce the
    // review note.
    await w.setProps({ active: false })
    serve({ pending: 1 })
    await w.setProps({ active: true })
    await flushPromises()
    const r = row(w, '实名认证')
    expect((r.find('textarea').element as HTMLTextAreaElement).value).toBe('正在审核中,请耐心等待,有疑问可联系客服')
    expect(r.text()).not.toContain('立即认证')
  })

  it('phone row: the number with the service note, or the binding button', async () => {
    serve()
    // Mounted twice in this test. The first page is unmounted by hand because open overwrites
    // wrapper, and afterEach reaches only the last one.
    let w = await open()
    // The service note is for display only: the save test expects the phone to be sent as the bare
    // number.
    expect((row(w, '手机').find('input').element as HTMLInputElement).value).toBe('13800000001【修改请联系客服】')
    w.unmount()
    w = await open({ ...demo, phone: '' })
    await row(w, '手机').find('button').trigger('click')
    await flushPromises()
    expect(fake.routes().at(-1)).toBe('/pages/user/phone')
  })
})
