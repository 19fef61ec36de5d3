/*
 * Checks the user centre in its signed-in and signed-out states: header, entries, version row,
 * push client id and sign-out. A test picks the server's answers with `serve`, mounts through
 * `open`, and then reads the page, the fake's logs or the store. The token is in place before
 * every test, so signed-out cases delete it before mounting. State that the page follows live,
 * such as switches and versions, is changed in the store after mounting.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import { byPath, mountPage, reply, setUpApp, showAgain, type FakePlatform } from '@/testing'
import { useStore } from '@/store'
import User from './user.vue'

let fake: FakePlatform
let wrapper: VueWrapper | undefined

/**
 * Level 8 is the ordinary user; the empty picture address is what makes the header fall back to
 * the default avatar.
 */
const demo = { id: 7, username: '槐汀老王', introduce: '做了十年小吃', phone: '13800000001', img_url: '', level: 8 }

/**
 * Passing null makes the user request answer 401, as for an expired token. The save answer is a
 * function, so a test can reply differently from one request to the next.
 */
function serve(user: Record<string, unknown> | null, saveAnswer: () => unknown = () => reply(200, { code: 0, msg: '保存成功' })) {
  fake.onRequest(
    byPath({
      'v1/user/getUserInfo': user ? reply(200, [user]) : reply(401, { msg: '登录已过期' }),
      'v1/app/saveClientInfo': saveAnswer as () => ReturnType<typeof reply>,
      'v1/index/getQunIntro': reply(200, { data: {} }),
    }),
  )
}

async function open() {
  wrapper = await mountPage(fake, User, '/pages/user/user')
  await flushPromises()
  return wrapper
}

const header = (w: VueWrapper) => w.find('.user-header')
/**
 * Entries are drawn both as list cells and as grid items, so the two kinds of label are gathered
 * into one list.
 */
const entryTexts = (w: VueWrapper) => w.findAll('.van-cell__title, .van-grid-item__text').map((e) => e.text())
const saves = () => fake.requests.filter((r) => r.url.includes('v1/app/saveClientInfo'))

beforeEach(() => {
  fake = setUpApp({ token: 'signed-in' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('user centre header', () => {
  // Columns are the user record, texts the header must show and texts it must not. An empty phone
  // or signature is replaced by a prompt, and level 32 adds the member label.
  it.each([
    ['with a phone', demo, ['槐汀老王', '[ID:7]', '做了十年小吃', '13800000001'], ['请绑定手机', '金卡会员']],
    ['without a phone or signature', { ...demo, phone: '', introduce: '' }, ['快去添加个性签名', '请绑定手机'], ['金卡会员']],
    ['as a gold-card member', { ...demo, level: 32 }, ['槐汀老王', '金卡会员'], ['请绑定手机']],
  ])('signed in %s', async (_, user, shown, hidden) => {
    serve(user)
    const w = await open()
    const text = header(w).text()
    for (const t of shown) expect(text).toContain(t)
    for (const t of hidden) expect(text).not.toContain(t)
    expect(header(w).find('img').attributes('src')).toBe(settings.defaultAvatar)
    await header(w).trigger('click')
    expect(fake.routes().at(-1)).toBe('/pages/user/edit')
  })

  it('signed out: the placeholder, "点击立即登录", the toast on every show, and a tap opens sign-in', async () => {
    // Removed after the setup hook stored it and before mounting, so the page starts without a
    // token.
    fake.store.delete('PTOKEN')
    serve(null)
    const w = await open()
    expect(header(w).text()).toContain('点击立即登录')
    expect(fake.toasts).toEqual([{ title: '请登录后操作', icon: 'none', duration: 3000 }])
    await showAgain(w)
    // The reminder is repeated whenever the page is shown, hence a second toast after one more
    // show.
    expect(fake.toasts).toHaveLength(2)
    // Without a token the page does not even ask for the user record.
    expect(fake.requests.filter((r) => r.url.includes('getUserInfo'))).toHaveLength(0)
    await header(w).trigger('click')
    expect(fake.routes().at(-1)).toBe('/pages/login/login')
  })

  it('a refused token signs the user out and shows the signed-out header', async () => {
    serve(null)
    const w = await open()
    // Here the token exists at first, and the 401 makes the app overwrite it with an empty string;
    // the key itself stays in storage.
    expect(fake.store.get('PTOKEN')).toBe('')
    expect(header(w).text()).toContain('点击立即登录')
  })
})

describe('user centre entries', () => {
  it('with showPay off neither the wallet row nor "金卡会员" shows; the rest stays', async () => {
    serve(demo)
    const w = await open()
    // Proves the entries are there at first, otherwise their absence after the switch would show
    // nothing.
    expect(entryTexts(w)).toEqual(expect.arrayContaining(['小吃金币', '充值记录', '消费记录', '私信', '金卡会员']))
    useStore().SET_SHOWPAY(false)
    await flushPromises()
    const left = entryTexts(w)
    for (const t of ['小吃金币', '充值记录', '消费记录', '私信', '金卡会员']) expect(left).not.toContain(t)
    expect(left).toEqual(expect.arrayContaining(['我的发布', '我的收藏', '我的评论', '建议反馈', '联系我们', '注销账号', '权限管理']))
  })

  it('"我的拼车" follows the car_pool_html switch', async () => {
    serve(demo)
    const w = await open()
    expect(entryTexts(w)).toContain('我的拼车')
    const store = useStore()
    // Spreads the current switches so that just this one changes.
    store.SET_SHOWHTML({ ...store.showHtml, car_pool_html: false })
    await flushPromises()
    expect(entryTexts(w)).not.toContain('我的拼车')
  })

  it.each([
    ['小吃金币', '/pages/user/money'],
    ['我的评论', '/pages/user/comment'],
    ['权限管理', '/pages/user/authManage'],
    ['私信', '/pages/msg/msg'],
  ])('"%s" opens %s for a signed-in user', async (text, route) => {
    // Entries open for a signed-in user; the same click without a token ends in a question
    // instead.
    serve(demo)
    const w = await open()
    await w
      .findAll('.van-cell, .van-grid-item')
      .find((e) => e.text() === text)!
      .trigger('click')
    await flushPromises()
    expect(fake.routes().at(-1)).toBe(route)
  })

  it('a gated entry asks a signed-out user to sign in and opens nothing', async () => {
    fake.store.delete('PTOKEN')
    serve(null)
    const w = await open()
    // Remembers the stack so the end of the test can show that the tap did not navigate.
    const before = fake.routes()
    await w
      .findAll('.van-cell')
      .find((e) => e.text() === '我的发布')!
      .trigger('click')
    await flushPromises()
    expect(fake.modals.map((m) => m.content)).toEqual(['暂未登录，是否立即登录后操作'])
    expect(fake.routes()).toEqual(before)
  })

  // Parts are compared as numbers: 1.10.0 is newer than 1.8.6 and 1.8.9 is older than 1.8.10,
  // though plain text comparison would say the opposite in both cases. Equal or older
  // announcements give no note.
  it.each([
    ['1.8.6', '1.8.6', ''],
    ['1.8.6', '1.9.0', '有新版本1.9.0'],
    ['1.8.6', '1.8.5', ''],
    ['1.8.10', '1.8.9', ''],
    ['1.8.6', '1.10.0', '有新版本1.10.0'],
  ])('version row: installed %s, announced %s → note "%s"', async (local, server, note) => {
    serve(demo)
    const w = await open()
    useStore().SET_APPV({ local, server, appurl: 'https://example.com/app' })
    await flushPromises()
    const row = w.find('.version')
    expect(row.text()).toContain('当前版本' + local)
    // A missing note element is read as an empty string, so the table can state "no note" and a
    // text in one column.
    expect(row.find('.new-version').exists() ? row.find('.new-version').text() : '').toBe(note)
  })
})

describe('push client id', () => {
  const sentFields = () => saves().map((r) => ({ ...(r.data as Record<string, unknown>) }))

  it('is saved after the first load and not again once the answer was code 0', async () => {
    serve(demo)
    const w = await open()
    expect(sentFields()).toEqual([expect.objectContaining({ isadd: true, phone: '13800000001', clientid: 'fake-client-id' })])
    await showAgain(w)
    await showAgain(w)
    // One load from opening and two from showing again; the record is fetched each time although
    // the client id is saved just once.
    expect(fake.requests.filter((r) => r.url.includes('getUserInfo'))).toHaveLength(3)
    expect(saves()).toHaveLength(1)
  })

  // None of these answers carries code 0, so the page must not treat the id as saved, even when
  // the HTTP status is 200.
  it.each([
    ['code 200', () => reply(200, { code: 200 })],
    ['no code', () => reply(200, {})],
    ['a server error', () => reply(500, {})],
  ])('an answer with %s is tried again on the next show', async (_, answer) => {
    let n = 0
    // The first save gets the failing answer, later ones get code 0 as text, which counts like the
    // number.
    serve(demo, () => (n++ === 0 ? answer() : reply(200, { code: '0' })))
    const w = await open()
    expect(saves()).toHaveLength(1)
    await showAgain(w)
    expect(saves()).toHaveLength(2)
    await showAgain(w)
    // After the accepted second save, another show sends nothing more, so the count stays at two.
    expect(saves()).toHaveLength(2)
  })
})

describe('sign-out', () => {
  it('confirm clears the token and record and keeps the user on the tab; cancel does nothing', async () => {
    serve(demo)
    const w = await open()
    const quit = w.findAll('.van-cell').find((e) => e.text() === '退出登录')!
    // Cancelling is tried first, while there is still a token whose survival can be checked.
    fake.answerModals(false)
    await quit.trigger('click')
    await flushPromises()
    expect(fake.store.get('PTOKEN')).toBe('signed-in')

    fake.answerModals(true)
    // The same button is clicked again, now with the confirmation accepted.
    await quit.trigger('click')
    await flushPromises()
    expect(fake.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '是否退出当前账户？' })
    // Signing out blanks the stored token, the same end state as a token refused by the server.
    expect(fake.store.get('PTOKEN')).toBe('')
    expect(useStore().isLogin).toBe(false)
    expect(fake.toasts.at(-1)?.title).toBe('退出成功')
    expect(header(w).text()).toContain('点击立即登录')
    expect(fake.routes().at(-1)).toBe('/pages/user/user')
  })

  it('signed out there is nobody to sign out: no question and no "退出成功"', async () => {
    fake.store.delete('PTOKEN')
    serve(null)
    const w = await open()
    await w
      .findAll('.van-cell')
      .find((e) => e.text() === '退出登录')!
      .trigger('click')
    await flushPromises()
    // The sign-in state is checked before the question is asked, so no dialog opens and the user
    // just gets a notice.
    expect(fake.modals).toEqual([])
    expect(fake.toasts.map((t) => t.title)).not.toContain('退出成功')
    expect(fake.toasts.at(-1)?.title).toBe('当前未登录')
  })
})
