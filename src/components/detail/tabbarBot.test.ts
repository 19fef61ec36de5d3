/*
 * Checks the bar at the foot of a post: collecting, commenting, calling, going home and the
 * owner's promotion slot. At the mount a signed-in viewer's collect state is requested, and its
 * answer decides the cell's caption and what a tap sends. The token and the user record are both
 * needed for that, so most tests call signIn() and set their answers before mounting, then flush
 * promises before tapping. Outcomes are read from the fake platform's requests, modals, calls and
 * page stack.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import type { HttpRequest } from '@/platform'
import { PAGE_KEY, type PageContext } from '@/shell/page'
import { useStore } from '@/store'
import { byPath, reply, setUpApp, type FakePlatform } from '@/testing'
import type { Info } from '@/utils/info'
import TabbarBot from './tabbarBot.vue'

let fake: FakePlatform
/**
 * The number at the end is the post's i_id, so this path fits the post below and no other.
 */
const COLLECT_STATE = 'v1/collection/infoCollection/12'
const COLLECT = 'v1/collection/collectionInfo'
const post: Info = { i_id: 12, uid: 40, user_id: 40, contact_phone: '13912345678', contact_name: '王老板' }

beforeEach(() => {
  fake = setUpApp({ stack: ['/pages/index/index', '/pages/info/detail?infoid=12'] })
})

/**
 * The token alone is not enough for the bar to ask for the collect state; the user record has to
 * be in the store too.
 */
function signIn(id = 3) {
  fake.store.set('PTOKEN', 'tok')
  useStore().SET_USERINFO({ id, phone: '13800000001' })
}

/**
 * The state path and the collect path have different endings, so their requests are counted apart.
 */
const sent = (path: string) => fake.requests.filter((r) => r.url.endsWith(path))
/**
 * Matches part of the caption, so '收藏' also finds a cell reading '已收藏'. Tests that must tell the
 * two apart compare the exact text afterwards.
 */
const cell = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text().includes(text))!

describe('bottom bar: collect', () => {
  // Status 0 means not collected and 1 collected. Running both ways shows that the one request
  // serves for adding and for removing.
  it.each([
    [{ uid: 3, status: 0, id: '' }, '收藏', '已收藏'],
    [{ uid: 3, status: 1, id: 55 }, '已收藏', '收藏'],
  ])('state %j shows "%s"; a successful tap flips it to "%s"', async (state, before, after) => {
    signIn()
    fake.onRequest(byPath({ [COLLECT_STATE]: reply(200, state), [COLLECT]: reply(200, { code: 200, msg: 'ok' }) }))
    const w = mount(TabbarBot, { props: { infoData: post } })
    await flushPromises()
    expect(w.text()).toContain(before)
    await cell(w, before).trigger('click')
    await flushPromises()
    // What goes out is the state before the tap, as text: status '0' with an empty id, or '1' with
    // '55'. The new state is not what is sent.
    expect(sent(COLLECT)[0].data).toMatchObject({ infoid: '12', status: String(state.status), id: String(state.id) })
    expect(cell(w, after).text()).toBe(after)
    // a collected post shows the star filled in
    const star = cell(w, after).find('svg')
    expect(star.find('path').attributes('d')).toBeTruthy()
    expect(star.attributes('fill')).toBe(after === '已收藏' ? 'currentColor' : 'none')
  })

  it('an answer other than 200 leaves the cell; a second tap while one is sent is ignored', async () => {
    signIn()
    // Starts as a function that does nothing, so the variable can be called before the handler has
    // put the real resolver in it.
    let answer: (r: ReturnType<typeof reply>) => void = () => {}
    fake.onRequest(
      byPath({
        [COLLECT_STATE]: reply(200, { uid: 3, status: 0, id: '' }),
        // The request stays open until the test calls answer, which gives the second tap a moment
        // in which the first is still under way.
        [COLLECT]: () => new Promise((r) => (answer = r)),
      }),
    )
    const w = mount(TabbarBot, { props: { infoData: post } })
    await flushPromises()
    await cell(w, '收藏').trigger('click')
    await cell(w, '收藏').trigger('click')
    expect(sent(COLLECT)).toHaveLength(1)
    // The HTTP status is 200 but the code is 0, so the caption must not flip on the status alone.
    answer(reply(200, { code: 0, msg: '失败' }))
    await flushPromises()
    expect(cell(w, '收藏').text()).toBe('收藏')
  })

  it('when the state check failed, a tap sends an empty status and shows "已收藏" on success', async () => {
    signIn()
    // The state is unknown after a 500, so the cell starts as '收藏' and there is no status or id to
    // send.
    fake.onRequest(byPath({ [COLLECT_STATE]: reply(500, {}), [COLLECT]: reply(200, { code: 200 }) }))
    const w = mount(TabbarBot, { props: { infoData: post } })
    await flushPromises()
    await cell(w, '收藏').trigger('click')
    await flushPromises()
    expect(sent(COLLECT)[0].data).toMatchObject({ status: '', id: '' })
    expect(w.text()).toContain('已收藏')
  })

  it('signed out, nothing is asked; a token whose record is still loading asks once it arrives', async () => {
    fake.onRequest(byPath({ [COLLECT_STATE]: reply(200, { uid: 3, status: 1, id: 9 }) }))
    mount(TabbarBot, { props: { infoData: post } })
    await flushPromises()
    // Without a token not even the state check goes out.
    expect(fake.requests).toEqual([])

    // The token is set without a user record, as when the app has started but the record is still
    // on its way.
    fake.store.set('PTOKEN', 'tok')
    const w = mount(TabbarBot, { props: { infoData: post } })
    await flushPromises()
    expect(fake.requests).toEqual([])
    useStore().SET_USERINFO({ id: 3, phone: '13800000001' })
    await flushPromises()
    // The bar mounted first is still there, so a count of one covers both: the second asks once
    // and the first does not join in.
    expect(sent(COLLECT_STATE)).toHaveLength(1)
    expect(w.text()).toContain('已收藏')
  })

  // Both refusal codes have to lead to the same offer.
  it.each([44477, 44478])('a %i refusal of the state check offers the wallet', async (code) => {
    signIn()
    fake.onRequest(byPath({ [COLLECT_STATE]: reply(403, { error_code: code, msg: '阅读数已用完' }) }))
    // The modal is confirmed as soon as it opens, which is what takes the viewer on to the wallet
    // page.
    fake.answerModals(true)
    mount(TabbarBot, { props: { infoData: post } })
    await flushPromises()
    expect(fake.modals).toEqual([{ title: '温馨提示', content: '阅读数已用完' }])
    expect(fake.routes().at(-1)).toBe('/pages/user/money')
  })

  // The answer is held back until another post lies on top. By then the bar's own page is covered,
  // and a dialog about it would appear over the wrong post.
  it('a late refusal does not open its dialog over the next post', async () => {
    signIn()
    let answer: (r: ReturnType<typeof reply>) => void = () => {}
    fake.onRequest(byPath({ [COLLECT_STATE]: () => new Promise((r) => (answer = r)) }))
    // Takes the entry that is on top now, post 12, before the next page is opened. The cast is
    // needed because just this one field of the page context is filled in.
    const ctx = { entry: fake.stack.pages().at(-1)! } as unknown as PageContext
    // The page context is provided by hand, since no page shell surrounds the bar in this test.
    mount(TabbarBot, { props: { infoData: post }, global: { provide: { [PAGE_KEY as symbol]: ctx } } })
    await flushPromises()
    fake.stack.navigateTo('/pages/info/detail?infoid=13')
    answer(reply(403, { error_code: 44477, msg: '阅读数已用完' }))
    await flushPromises()
    expect(fake.modals).toEqual([])
  })

  it('cancelling the wallet offer leaves the post', async () => {
    signIn()
    fake.onRequest(byPath({ [COLLECT_STATE]: reply(403, { error_code: 44478, msg: '次数已用完' }) }))
    fake.answerModals(false)
    mount(TabbarBot, { props: { infoData: post } })
    await flushPromises()
    // The post's page is gone from the two-page stack: cancelling closes it and does not open the
    // wallet.
    expect(fake.routes()).toEqual(['/pages/index/index'])
  })
})

describe('bottom bar: other cells', () => {
  it('the comment cell opens the dialog addressed to the publisher', async () => {
    const w = mount(TabbarBot, { props: { infoData: post } })
    await cell(w, '评论').trigger('click')
    const store = useStore()
    // The store gets both ids as text, although the post holds 12 and 40 as numbers. No sign-in is
    // needed to get this far.
    expect([store.infoid, store.uid, store.commentDialog]).toEqual(['12', '40', true])
  })

  it('the call cell reveals the number, then reads "拨打手机" and dials', async () => {
    signIn()
    fake.onRequest(byPath({ [COLLECT_STATE]: reply(200, { uid: 3, status: 0 }) }))
    const w = mount(TabbarBot, { props: { infoData: post } })
    await flushPromises()
    expect(cell(w, '点击查看手机').exists()).toBe(true)
    // The first tap changes the caption without dialling; the second finds the cell by its new
    // text, so the order of the two taps matters.
    await cell(w, '点击查看手机').trigger('click')
    await flushPromises()
    await cell(w, '拨打手机').trigger('click')
    expect(fake.calls).toEqual(['13912345678'])
    // The post already carries contact_phone, so the number must come from there and not from a
    // request.
    expect(sent('getPhoneByInfoId')).toEqual([])
  })

  // From an ordinary post the home cell closes the post and leaves the home page. From a carpool
  // notice the carpool page takes the place of the post, above the home page.
  it.each([
    ['info', '首页', ['/pages/index/index']],
    ['carpool', '拼车首页', ['/pages/index/index', '/pages/carpool/carpool']],
  ] as const)('%s: the home cell "%s"', async (isType, text, routes) => {
    const w = mount(TabbarBot, { props: { infoData: post, isType } })
    // Collecting is offered on ordinary posts only, so the cell must be missing on a carpool
    // notice.
    expect(w.text().includes('收藏')).toBe(isType === 'info')
    await cell(w, text).trigger('click')
    expect(fake.routes()).toEqual(routes)
  })

  // The post has 40 as its uid and user_id, so viewer 40 is its publisher and 41 is not.
  it.each([
    ['the owner', 40, true],
    ['another user', 41, false],
  ])('%s sees the promotion slot: %s', async (_, viewer, shown) => {
    signIn(viewer)
    // Answers the state check for the current viewer and anything else with 404, so the slot's
    // presence rests on the viewer's id alone.
    fake.onRequest((req: HttpRequest) =>
      req.url.includes('infoCollection') ? reply(200, { uid: viewer, status: 0, id: '' }) : reply(404, {}),
    )
    const w = mount(TabbarBot, { props: { infoData: post }, slots: { owner: () => h('i', { class: 'promo' }, '置顶') } })
    await flushPromises()
    expect(w.find('.promo').exists()).toBe(shown)
  })

  // With no user record there is no id to compare with the publisher's, and that must not count as
  // a match.
  it('a signed-out viewer never sees the promotion slot', async () => {
    const w = mount(TabbarBot, { props: { infoData: post }, slots: { owner: () => h('i', { class: 'promo' }) } })
    await flushPromises()
    expect(w.find('.promo').exists()).toBe(false)
  })
})
