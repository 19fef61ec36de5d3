/*
 * Checks the card of a user's own post, from its upper part to the action row and the republish
 * and delete flows. Most tests build a post with a few changed fields, mount the component
 * directly with card, and press a button by its text with tap. Results are read from the fake
 * platform's requests, modals, toasts and routes, and from the resetData event that asks the
 * parent to reload. Payment buttons depend on a store switch, so tests that need them turn it on
 * before mounting.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byPath, reply, setUpApp, toastTitles, type FakePlatform } from '@/testing'
import { useStore } from '@/store'
import { IMG_SUF } from '@/utils/config'
import { placeholderImg, type Info } from '@/utils/info'
import { ACTIONS, rowActions } from './infoItem'
import InfoItem from './infoItem.vue'

let fake: FakePlatform
let wrapper: VueWrapper | undefined

/**
 * The defaults describe a live post that is not topped and belongs to user 3, the one signed in by
 * the setup. A test overrides just the fields it is about.
 */
const post = (fields: Info = {}): Info => ({
  i_id: 7,
  uid: 3,
  big_item_id: 5,
  title: '郑州金水区小吃店转让',
  content: '<p>客流<b>稳定</b></p>',
  img_url: ['http://127.0.0.1:8080/files/a.jpg', 'http://127.0.0.1:8080/files/b.jpg'],
  update_time: '2小时前',
  top: 0,
  info_status: 1,
  ...fields,
})

/**
 * The component is attached to the real document body, so afterEach has to unmount it or its
 * elements would stay there for the next test.
 */
function card(info: Info) {
  wrapper = mount(InfoItem, { props: { infoList: [info] }, attachTo: document.body })
  return wrapper
}

const buttons = (w: VueWrapper) => w.findAll('button').map((b) => b.text())
const asked = (path: string) => fake.requests.filter((r) => r.url.includes(path))

/**
 * The text must match exactly: "刷新" is also part of "自动刷新", so a search by inclusion could press
 * the wrong button.
 */
async function tap(w: VueWrapper, text: string) {
  await w
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fake = setUpApp({ token: 'signed-in', user: { id: 3, username: 'demo' }, stack: ['/pages/index/index', '/pages/user/publish'] })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Some tests fake the timers; restoring them here works even when such a test fails halfway.
  vi.useRealTimers()
})

describe('the upper part of a card', () => {
  it('shows the first picture with the suffix, the title, the text as plain text and the time; a tap opens the detail', async () => {
    const w = card(post())
    expect(w.find('img.real').attributes('src')).toBe('http://127.0.0.1:8080/files/a.jpg' + IMG_SUF)
    expect(w.find('.title').text()).toBe('郑州金水区小吃店转让')
    expect(w.find('.text').text()).toBe('客流稳定')
    expect(w.find('.time').text()).toBe('2小时前')
    expect(w.find('.top-badge').exists()).toBe(false)
    await w.find('.upper').trigger('click')
    expect(fake.routes().at(-1)).toBe('/pages/info/detail?infoid=7')
  })

  // An empty list, an empty string and a missing field all mean no picture. The suffix belongs to
  // stored pictures, so the placeholder address must appear unchanged.
  it.each([[[]], [''], [undefined]])('without pictures (%j) shows the placeholder with no suffix', (img_url) => {
    const w = card(post({ img_url }))
    const srcs = w.findAll('img').map((i) => i.attributes('src'))
    // The loop below would pass on an empty list, so the presence of an image is checked first.
    expect(srcs.length).toBeGreaterThan(0)
    for (const src of srcs) expect(src).toBe(placeholderImg())
    expect(placeholderImg()).toMatch(/\/demoimages\.png$/)
  })

  // Flags may arrive as numbers or strings: '1' sets a mark just as 1 does, while 0 and a missing
  // field leave it off.
  it.each([
    [{ red: 1, bold: 1 }, ['red', 'bold']],
    [{ red: '1', bold: 0 }, ['red']],
    [{ red: 0, bold: '1' }, ['bold']],
    [{}, []],
  ])('title marks %j give the classes %j', (flags, classes) => {
    const title = card(post(flags)).find('.title')
    expect(['red', 'bold'].filter((c) => title.classes().includes(c))).toEqual(classes)
  })

  it('a topped post shows its top times and the corner badge "顶"', () => {
    // The string '1' must count as topped. Without that, cardView returns null for top and neither
    // the times nor the badge have anything to show.
    const w = card(post({ top: '1', top_start_time: '2024-05-01 10:00', top_end_time: '2024-05-08 10:00' }))
    expect(w.findAll('.top-time').map((t) => t.text())).toEqual(['置顶开始时间:2024-05-01 10:00', '置顶到期时间:2024-05-08 10:00'])
    expect(w.find('.top-badge').text()).toBe('顶')
  })

  // A post is live only when its status converts to the number 1, so 0, 2 and the string '3' are
  // all closed.
  it.each([[0], [2], ['3']])(
    'a closed post (status %j) shows only the deal mark, even with payment on, and still opens',
    async (info_status) => {
      // With payment on, a live post would show the full row, so the missing buttons can only be
      // due to the status.
      useStore().SET_SHOWPAY(true)
      const w = card(post({ info_status }))
      expect(buttons(w)).toEqual([])
      expect(w.find('img.deal').attributes('src')).toMatch(/\/static\/images\/icon\/deal\.png$/)
      await w.find('.upper').trigger('click')
      expect(fake.routes().at(-1)).toBe('/pages/info/detail?infoid=7')
    },
  )
})

/**
 * Spelled out here and not derived from ACTIONS, so that a reordered, renamed or dropped action
 * makes the tests fail.
 */
const FULL_ROW = [
  '置顶',
  '套红',
  '加粗',
  '刷新',
  '自动刷新',
  '微信推广',
  '抖音推广',
  '重新发布',
  '禁止评论',
  '修改',
  '删除',
  '抢金卡会员独享展位每天7个名额',
]

describe('the action row', () => {
  it.each([
    [false, ['修改', '删除']],
    [true, FULL_ROW],
  ])('with the payment switch %s a live post offers %j', async (on, texts) => {
    useStore().SET_SHOWPAY(on)
    expect(buttons(card(post()))).toEqual(texts)
  })

  it('the paid buttons take their places around the free ones', () => {
    // With payment off only the edit and del kinds remain. "重新发布" disappears too, although its
    // kind is not 'paid'.
    expect(rowActions(true).map((a) => a.text)).toEqual(FULL_ROW)
    expect(rowActions(false).map((a) => a.text)).toEqual(['修改', '删除'])
    expect(ACTIONS).toHaveLength(12)
  })

  it('a paid button waits for its price, and a mark the post has is refused without a request', async () => {
    useStore().SET_SHOWPAY(true)
    const w = card(post({ red: 1 }))
    // A function, so that each use looks the button up again and reads its present state.
    const red = () => w.findAll('button').find((b) => b.text() === '套红')!
    expect(red().attributes('disabled')).toBeDefined()
    const store = useStore()
    // The current config is spread first because SET_CONFIG is given a whole object; only the
    // price of this one service is added.
    store.SET_CONFIG({ ...store.config, red_money: 5 })
    await flushPromises()
    expect(red().attributes('disabled')).toBeUndefined()
    // Counted just before the tap, so the comparison afterwards covers this tap alone.
    const sent = fake.requests.length
    await tap(w, '套红')
    expect(toastTitles(fake).at(-1)).toBe('该信息已套红')
    expect(fake.requests.length).toBe(sent)
  })

  it('"修改" opens the edit form for the post', async () => {
    const w = card(post({ i_id: 12, big_item_id: 7 }))
    await tap(w, '修改')
    expect(fake.routes().at(-1)).toBe('/pages/edit/info?bid=7&infoid=12')
  })
})

describe('republish and delete', () => {
  // Runs after the outer beforeEach has set up the app. "重新发布" exists only in the full row, so the
  // switch must be on before any card is mounted.
  beforeEach(() => useStore().SET_SHOWPAY(true))

  it('"重新发布" asks, sends the post id, shows the answer and reloads 1300 ms later', async () => {
    // Replaces only the two timeout functions, so the reload delay moves solely through
    // advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.onRequest(byPath({ 'v1/info/pubInfoAgain': reply(200, { code: 200, msg: '重新发布成功，剩余发布数 4' }) }))
    const w = card(post())
    fake.answerModals(true)
    await tap(w, '重新发布')
    expect(fake.modals.at(-1)).toMatchObject({
      title: '温馨提示',
      content: '重新发布此信息，将保留置顶、套红等付费设置，同时扣除一条信息发布数。',
    })
    expect(asked('v1/info/pubInfoAgain')).toHaveLength(1)
    // The post holds the number 7, but the id is sent as the string '7'.
    expect(asked('v1/info/pubInfoAgain')[0]).toMatchObject({ method: 'POST', data: { infoid: '7' } })
    expect(toastTitles(fake)).toEqual(['重新发布成功，剩余发布数 4'])
    // Pins RELOAD_AFTER from both sides: nothing has been emitted at 1299 ms, and one more
    // millisecond triggers the reload.
    vi.advanceTimersByTime(1299)
    expect(w.emitted('resetData')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('resetData')).toHaveLength(1)
  })

  it('an answer without a message reads "重新发布成功"', async () => {
    // An empty body carries no msg, so the card has to supply its own text.
    fake.onRequest(byPath({ 'v1/info/pubInfoAgain': reply(200, '') }))
    const w = card(post())
    fake.answerModals(true)
    await tap(w, '重新发布')
    expect(toastTitles(fake)).toEqual(['重新发布成功'])
  })

  it('"删除" asks, sends the post id in the path, says "删除成功" and reloads at once', async () => {
    fake.onRequest(byPath({ 'v1/info/setDel/7': reply(200, { code: 200 }) }))
    const w = card(post())
    fake.answerModals(true)
    await tap(w, '删除')
    expect(fake.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '一旦删除信息将无法恢复，是否删除该信息？' })
    expect(asked('v1/info/setDel/7')).toHaveLength(1)
    expect(asked('v1/info/setDel/7')[0].method).toBe('GET')
    expect(fake.toasts.at(-1)).toEqual({ title: '删除成功', icon: 'success' })
    // No time has to pass here, unlike after a republish, where the reload waits for the message
    // to be read.
    expect(w.emitted('resetData')).toHaveLength(1)
  })

  it.each(['重新发布', '删除'])('"%s" cancelled sends nothing', async (text) => {
    const w = card(post())
    fake.answerModals(false)
    await tap(w, text)
    expect(fake.modals).toHaveLength(1)
    expect(fake.requests).toHaveLength(0)
    expect(w.emitted('resetData')).toBeUndefined()
  })

  // Both refusals carry the server's own message, which must be the only toast.
  it.each([
    ['重新发布', 'v1/info/pubInfoAgain', 403, '发布条数不足，请购买后再重新发布'],
    ['删除', 'v1/info/setDel/7', 404, '信息不存在或已删除'],
  ])('"%s" refused by the server shows its message only, and no reload follows', async (text, path, status, msg) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.onRequest(byPath({ [path]: reply(status, { msg }) }))
    const w = card(post())
    fake.answerModals(true)
    await tap(w, text)
    // Goes far beyond the 1300 ms delay, so a reload that was merely postponed would still be
    // noticed.
    vi.advanceTimersByTime(5000)
    expect(toastTitles(fake)).toEqual([msg])
    expect(w.emitted('resetData')).toBeUndefined()
  })

  it('a second tap while the first delete is on its way asks and sends nothing more', async () => {
    // The promise executor runs immediately and puts the resolver into release. Until that is
    // called the delete request stays unanswered, which keeps the first tap in progress during the
    // second.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    fake.onRequest(byPath({ 'v1/info/setDel/7': () => held.then(() => reply(200, {})) }))
    const w = card(post())
    // Two confirmations are prepared, so a second dialog, if it opened, would be accepted and lead
    // to a second request. The counts below would then be 2.
    fake.answerModals(true, true)
    await tap(w, '删除')
    await tap(w, '删除')
    release()
    await flushPromises()
    expect(fake.modals).toHaveLength(1)
    expect(asked('v1/info/setDel')).toHaveLength(1)
    expect(w.emitted('resetData')).toHaveLength(1)
  })
})
