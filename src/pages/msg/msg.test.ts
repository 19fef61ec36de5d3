/*
 * These tests mount the message page on a fake platform and check its two lists, user messages and
 * system messages, through the requests they send, the rows they show and the dialogs they raise.
 * Before each test the app is set up as signed in. A test then installs its replies, mounts the
 * page with open(), and scrolls or switches tabs. Replies have to be installed before open(),
 * because mounting already starts the first load. The last part changes the token and user record
 * to see when lists are dropped, reloaded or withheld.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/api/types'
import type { HttpRequest } from '@/platform'
import { settings } from '@/settings'
import { byPath, mountPage, reply, scrollPageTo, scrollUntil, setUpApp, type FakePlatform } from '@/testing'
import { useStore } from '@/store'
import Msg from './msg.vue'

let fake: FakePlatform
let wrapper: VueWrapper | undefined

/**
 * The request field is called page but carries a row offset: after ten rows the next request asks
 * for 10, not 1.
 */
const offset = (req: HttpRequest) => Number((req.data as Record<string, unknown>).page)
/**
 * Numbers continue from the offset, so pages join without repeats: userNews(10, 2) gives 网友11 and
 * 网友12 with info_id 110 and 111.
 */
const userNews = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    uimg: 'http://127.0.0.1:8080/files/u.png',
    u_name: `网友${from + i + 1}`,
    update_time: '2024-05-01 10:00',
    content: `留言${from + i + 1}`,
    info_id: 100 + from + i,
  }))

interface Serve {
  /** entries per page of user messages, by offset */
  user?: (offset: number) => unknown
  sys?: (offset: number) => unknown
}

const notice = { snew: '通知', scontent: '<b>内容</b>', create_time: '2024-05-02' }

/**
 * The defaults ignore the offset and return short lists (three rows, one notice), which end after
 * a single request. The unread count is fixed at 0.
 */
function serve({ user = () => userNews(0, 3), sys = () => [notice] }: Serve = {}) {
  fake.onRequest(
    byPath({
      'v1/comment/getUserNews': (req) => reply(200, user(offset(req))),
      'v1/sysnews/getSysNews': (req) => reply(200, sys(offset(req))),
      'v1/comment/getNoReadNum': reply(200, { noReadNum: 0 }),
    }),
  )
}

const signedInUser: UserInfo = { id: 1, username: '槐汀老王', phone: '13800000001' }

async function open() {
  wrapper = await mountPage(fake, Msg, '/pages/msg/msg')
  await flushPromises()
  return wrapper
}

/**
 * Lists the offsets in the order sent, so one comparison with [0, 10] checks the number, order and
 * position of the loads together.
 */
const asked = (path: string) => fake.requests.filter((r) => r.url.includes(path)).map(offset)
/**
 * Filters on visibility, so the list of the tab not shown counts as empty even if its rows are
 * still in the document.
 */
const rows = (w: VueWrapper, list: string) => w.findAll(`${list} .news-row, ${list} .sys-row`).filter((r) => r.isVisible())
const scroller = (w: VueWrapper) => w.find('.page-scroll').element as HTMLElement

async function selectTab(w: VueWrapper, title: string) {
  await w
    .findAll('.van-tab')
    .find((t) => t.text() === title)!
    .trigger('click')
  await flushPromises()
  // the page scrolls smoothly: let it arrive
  await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  fake = setUpApp({ token: 'signed-in', user: signedInUser })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('user messages', () => {
  it('each page refreshes the unread count: the badge at position 3 reads "3", then goes at 0', async () => {
    let unread = 3
    let release = () => {}
    // Holds the second page back until release() is called. The promise executor runs at once, so
    // release is already the real resolver before the page sends anything.
    const second = new Promise<void>((r) => (release = r))
    fake.onRequest(
      byPath({
        'v1/comment/getUserNews': (req) =>
          offset(req) === 0 ? reply(200, userNews(0, 10)) : second.then(() => reply(200, userNews(10, 2))),
        'v1/comment/getNoReadNum': () => reply(200, { noReadNum: unread }),
      }),
    )
    const w = await open()
    expect(fake.badges[3]).toBe('3')
    // The count handler is a function that reads unread on each request, so the next refresh sees
    // 0; a fixed reply would go on saying 3.
    unread = 0
    await scrollUntil(w, () => asked('getUserNews').length, 2)
    release()
    await flushPromises()
    expect(asked('getUserNews')).toEqual([0, 10])
    // At 0 the badge entry is gone altogether, rather than reading "0".
    expect(fake.badges[3]).toBeUndefined()
    expect(rows(w, '.user-news')).toHaveLength(12)
  })

  it.each([
    [2, 5, 2],
    [1, 3, 1],
    [0, 5, null],
  ])('with %i unread of %i rows, "以上未读" follows row %s', async (unread, n, after) => {
    // The store holds the count before the page opens while the server answers 0, so the line must
    // keep to the earlier number. With 2 unread of 5 the children run row, row, line, row, row,
    // row, and the line's index 2 equals the rows above it.
    useStore().SET_MSGNUM(unread)
    serve({ user: () => userNews(0, n) })
    const w = await open()
    const list = w.find('.user-news')
    const children = list.findAll('.news-row, .unread-line')
    expect(children.filter((c) => c.classes().includes('news-row'))).toHaveLength(n)
    const at = children.findIndex((c) => c.classes().includes('unread-line'))
    expect(at === -1 ? null : at).toBe(after)
    if (after !== null) expect(children[at].text()).toBe('以上未读')
  })

  // A page of ten counts as full and leads to a request at offset 10, whose empty answer ends the
  // list; nine rows end it at once.
  it.each([
    [10, [0, 10]],
    [9, [0]],
  ])('a first page of %i entries asks for %j', async (n, offsets) => {
    serve({ user: (o) => (o === 0 ? userNews(0, n) : []) })
    const w = await open()
    // Aims at a third request, which neither case should send, so that a surplus load has a chance
    // to show up.
    await scrollUntil(w, () => asked('getUserNews').length, 3)
    expect(asked('getUserNews')).toEqual(offsets)
    expect(w.find('.user-news').text()).toContain('-- END --')
  })

  it('a row without a name reads "匿名" and one without a picture shows the default avatar; a tap opens the post', async () => {
    serve({ user: () => [{ content: '在吗', info_id: 12, update_time: '昨天' }] })
    const w = await open()
    const row = w.find('.news-row')
    expect(row.find('.name').text()).toBe('匿名')
    expect(row.find('img').attributes('src')).toBe(settings.defaultAvatar)
    expect(row.text()).toContain('在吗')
    await row.trigger('click')
    expect(fake.routes().at(-1)).toBe('/pages/info/detail?infoid=12')
  })

  it('a failed page ends with the error mark and keeps the rows it had', async () => {
    fake.onRequest(
      byPath({
        'v1/comment/getUserNews': (req) => (offset(req) === 0 ? reply(200, userNews(0, 10)) : reply(500, { msg: '服务器忙' })),
        'v1/comment/getNoReadNum': reply(200, { noReadNum: 0 }),
      }),
    )
    const w = await open()
    await scrollUntil(w, () => asked('getUserNews').length, 2)
    expect(asked('getUserNews')).toEqual([0, 10])
    expect(rows(w, '.user-news')).toHaveLength(10)
    expect(w.find('.user-news').text()).toContain('加载失败')
  })
})

describe('switching tabs', () => {
  it('restores each list and its scroll position without a new request', async () => {
    serve({
      user: (o) => (o === 0 ? userNews(0, 10) : []),
      sys: () => [{ snew: '欢迎', scontent: '<p>你好</p>', create_time: '2024-05-02' }],
    })
    const w = await open()
    await scrollPageTo(w, 640)
    await selectTab(w, '系统消息')
    expect(asked('getSysNews')).toEqual([0])
    expect(rows(w, '.sys-news').map((r) => r.find('.title').text())).toEqual(['欢迎'])
    expect(rows(w, '.user-news')).toHaveLength(0)
    // The tab opened for the first time starts at the top instead of taking over 640. The two
    // lists get different positions, 640 and 120, so a mix-up would be noticed.
    expect(scroller(w).scrollTop).toBe(0)
    await scrollPageTo(w, 120)

    // Counted after the last scroll, so loads caused by scrolling are not blamed on the tab
    // switches that follow.
    const before = fake.requests.length
    await selectTab(w, '用户消息')
    expect(rows(w, '.user-news').map((r) => r.find('.name').text())).toEqual(userNews(0, 10).map((n) => n.u_name))
    expect(scroller(w).scrollTop).toBe(640)
    await selectTab(w, '系统消息')
    expect(scroller(w).scrollTop).toBe(120)
    expect(fake.requests.length).toBe(before)
  })
})

describe('signed out', () => {
  it('every load asks for sign-in and sends nothing; signing in reloads the tab shown', async () => {
    // Both the token and the user record go, since a token alone means the record is still on its
    // way and raises no dialog.
    fake.store.delete('PTOKEN')
    useStore().SET_USERINFO('')
    serve()
    const w = await open()
    expect(fake.modals.map((m) => m.content)).toEqual(['暂未登录，是否立即登录后操作'])
    await selectTab(w, '系统消息')
    expect(fake.modals).toHaveLength(2)
    expect(fake.requests).toHaveLength(0)
    // the empty state's code is fetched when a list turns out empty
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.text()).toContain('~ 空空如也 ~')

    // The token is stored first because the arrival of the record is what starts the reload.
    fake.store.set('PTOKEN', 'new-token')
    useStore().SET_USERINFO(signedInUser)
    await flushPromises()
    expect(asked('getSysNews')).toEqual([0])
    expect(rows(w, '.sys-news')).toHaveLength(1)
    // the other tab loads for the new user on its next visit
    await selectTab(w, '用户消息')
    expect(asked('getUserNews')).toEqual([0])
    expect(rows(w, '.user-news')).toHaveLength(3)
  })

  it('after a sign-out on another tab the next showing has no rows of the user who left and asks for sign-in', async () => {
    serve()
    const w = await open()
    expect(rows(w, '.user-news')).toHaveLength(3)
    // Hides the page without unmounting it, so the sign-out happens while its rows are still
    // loaded; the dialog has to wait for the next showing.
    await w.setProps({ active: false })
    useStore().quitUser()
    await flushPromises()
    expect(fake.modals).toHaveLength(0)

    await w.setProps({ active: true })
    await flushPromises()
    expect(rows(w, '.user-news')).toHaveLength(0)
    expect(fake.modals.map((m) => m.content)).toEqual(['暂未登录，是否立即登录后操作'])
    // This one request dates from before the sign-out; showing the page again sent no other.
    expect(asked('getUserNews')).toEqual([0])
  })

  it('a stored token whose record is still loading asks nothing and loads once the record arrives', async () => {
    // Clears only the record; the token from the set-up stays in storage.
    useStore().SET_USERINFO('')
    serve()
    const w = await open()
    expect(fake.modals).toHaveLength(0)
    useStore().SET_USERINFO(signedInUser)
    await flushPromises()
    expect(asked('getUserNews')).toEqual([0])
    expect(rows(w, '.user-news')).toHaveLength(3)
  })
})
