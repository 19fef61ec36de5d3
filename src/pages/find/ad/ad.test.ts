/*
 * Tests the coin tasks at three levels: the pure functions that derive card states, the card with
 * its countdown, and the whole page. The page tests run against a small server model whose view
 * records and balance change when a task is saved. A tap can therefore be followed from the ad or
 * share, through the saved report, to the new balance and the locked card.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AdTask, AdView } from '@/api/types'
import type { HttpRequest } from '@/platform'
import { settings } from '@/settings'
import type { PageContext } from '@/shell/page'
import { byPath, mountPage, reply, setUpApp, tapButton, toastTitles, type FakePlatform } from '@/testing'
import Ad from './ad.vue'
import { cardState, counts, lockRecords, taskAction } from './adTasks'
import Card from './components/card.vue'

const R = settings.ad.rewardVideo
const F = settings.ad.fullScreenVideo
/**
 * Lock times are in whole seconds, while Date.now() gives milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000)

const TASKS: AdTask[] = [
  {
    ckey: 'jlsp',
    adpid: R,
    title: '看激励视频',
    title_tips: '+5银币',
    content: '完整观看',
    btn_text: '去观看',
    max_num: 5,
    silver_coin: 5,
  },
  {
    ckey: 'qpsp',
    adpid: F,
    title: '看全屏视频',
    title_tips: '+3银币',
    content: '完整观看',
    btn_text: '去观看',
    max_num: 2,
    silver_coin: 3,
  },
  {
    ckey: 'fxwx',
    adpid: 'fxwx',
    title: '分享给微信好友',
    title_tips: '+2银币',
    content: '分享',
    btn_text: '去分享',
    max_num: 3,
    silver_coin: 2,
  },
]

describe('task states from the task and view records', () => {
  // The rewarded placement occurs twice with different locks, and the share record belongs to no
  // video placement, so both rules of lockRecords are put to work.
  const views: AdView[] = [
    { adpid: R, lock_time: 2000 },
    { adpid: 'fxwx', lock_time: 0 },
    { adpid: R, lock_time: 1500 },
    { adpid: F, lock_time: 900 },
  ]

  it("takes each video placement's first record as its lock, and counts every record of a task's placement", () => {
    // The later rewarded record with lock 1500 is passed over in favour of the first with 2000,
    // and the share record gets no entry.
    expect(lockRecords(views)).toEqual({ [R]: views[0], [F]: views[3] })
    // The rewarded placement has two records; the full-screen and share placements have one each.
    expect(counts(TASKS, views)).toEqual([2, 1, 1])
  })

  // The clock is fixed at 1000. A lock at 1090 leaves 90 seconds, and one at exactly 1000 leaves
  // 0, which already counts as open. Five of five is done, although its lock at 2000 is still
  // ahead.
  it.each([
    ['done at its daily number, even while locked', 5, 2000, { kind: 'done' }],
    ['locked while the lock lies ahead', 1, 1090, { kind: 'locked', seconds: 90 }],
    ['open once the lock has passed', 1, 1000, { kind: 'open' }],
    ['open without a lock', 0, undefined, { kind: 'open' }],
  ])('a card is %s', (_, done, lock, state) => {
    expect(cardState(TASKS[0], done, lock === undefined ? undefined : { adpid: R, lock_time: lock }, 1000)).toEqual(state)
  })

  it('a tap on the default card plays the rewarded placement of the settings; an unknown key does nothing', () => {
    expect(taskAction([], 'jlsp')).toMatchObject({ kind: 'video', video: 'RewardedVideo', task: { ckey: 'jlsp', adpid: R } })
    expect(taskAction(TASKS, 'qpsp')).toMatchObject({ kind: 'video', video: 'FullScreenVideo', task: TASKS[1] })
    // A video key falls back to the default task when the list is empty, but a share key has no
    // such fallback and gives null.
    expect(taskAction([], 'fxwx')).toBeNull()
    expect(taskAction(TASKS, 'nope')).toBeNull()
  })
})

describe('the task card', () => {
  afterEach(() => vi.useRealTimers())

  it('counts a lock 90 seconds ahead down from 01:30, then shows its button', async () => {
    // The fake clock comes first, so that the lock time and the card's countdown are both reckoned
    // from the same controlled time.
    vi.useFakeTimers()
    setUpApp()
    const w = mount(Card, { props: { cardData: TASKS[0], num: 1, btnData: { adpid: R, lock_time: now() + 90 } } })
    expect(w.find('.wait').text()).toBe('01:30')
    expect(w.find('button').exists()).toBe(false)
    expect(w.text()).toContain('今日可完成：1 / 5次')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(w.find('.wait').text()).toBe('01:00')
    // Together with the 30 seconds before, 91 have passed, one more than the lock, so the button
    // must be back.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(w.find('.wait').exists()).toBe(false)
    await w.find('button').trigger('click')
    expect(w.emitted('btnClick')).toEqual([['jlsp']])
  })

  it('shows "已完成" and no button at the daily number; a card without a task shows the default one', () => {
    setUpApp()
    // The lock is still 90 seconds ahead, which shows that the finished state wins over the
    // countdown.
    const done = mount(Card, { props: { cardData: TASKS[0], num: 5, btnData: { adpid: R, lock_time: now() + 90 } } })
    expect(done.find('.done').text()).toBe('已完成')
    expect(done.find('button').exists()).toBe(false)
    const blank = mount(Card)
    expect(blank.text()).toContain('看广告赚银币')
    expect(blank.find('button').text()).toBe('去领取')
    expect(blank.text()).toContain('今日可完成：0 / 15次')
  })
})

describe('the ad page', () => {
  let fake: FakePlatform
  // views and silver are the server's state in these tests. They are read inside functions, so
  // each request sees their current values; a plain reply would be fixed at setup.
  let views: AdView[]
  let silver: number
  const saved: unknown[] = []

  beforeEach(() => {
    fake = setUpApp({ token: 'T' })
    views = []
    silver = 30
    // The array is one constant shared by the tests, so it is emptied in place.
    saved.length = 0
    fake.onRequest(
      byPath({
        'v2/appad/getAdList': reply(200, { code: 200, data: TASKS }),
        'v2/appad/getAdByUser': () => reply(200, { code: 200, data: views }),
        'v1/user/getUserInfo': () => reply(200, [{ uid: 1, silver_coin: silver }]),
        'v2/appad/saveAdView': (req: HttpRequest) => {
          saved.push(req.data)
          const task = TASKS.find((t) => t.ckey === (req.data as AdTask).ckey)!
          silver += Number(task.silver_coin)
          // The newest record goes to the front because lockRecords keeps the first one it meets.
          // A video locks its card for 300 seconds; a share gets 0 and never locks.
          views.unshift({ adpid: task.adpid, lock_time: task.ckey === 'fxwx' ? 0 : now() + 300 })
          return reply(200, { code: 200, msg: '赚币成功', data: { silver_coin: task.silver_coin } })
        },
      }),
    )
  })

  const balance = (w: VueWrapper) => w.find('.money .value').text()
  const buttons = (w: VueWrapper) => w.findAll('.card button').map((b) => b.text())

  it('loads the tasks, prepares both video placements and shows the balance', async () => {
    const w = await mountPage(fake, Ad, '/pages/find/ad/ad')
    expect(balance(w)).toBe('30')
    expect(w.findAll('.card .title').map((t) => t.text())).toEqual(['看激励视频', '看全屏视频', '分享给微信好友'])
    expect(fake.loadedAds).toEqual([`reward ${R}`, `fullscreen ${F}`])
    expect(w.text()).toContain('广告内容由第三方平台提供，注意甄别')
  })

  it('a video watched to its end reports the task, adds its coins at once and locks the card', async () => {
    const w = await mountPage(fake, Ad, '/pages/find/ad/ad')
    await tapButton(w, '去观看')
    expect(fake.shownAds).toEqual([`reward ${R}`])
    expect(saved).toEqual([expect.objectContaining({ ckey: 'jlsp', adpid: R, silver_coin: 5 })])
    expect(toastTitles(fake)).toContain('赚币成功')
    // The record loaded with the page says 30, and the 5 coins of the task are added on top.
    expect(balance(w)).toBe('35')
    expect(w.findAll('.card')[0].find('.wait').exists()).toBe(true)
    expect(w.findAll('.card')[0].text()).toContain('今日可完成：1 / 5次')
    // The locked card has lost its button, so two of the three remain.
    expect(buttons(w)).toEqual(['去观看', '去分享'])
  })

  it.each([
    ['closed early', false, ['中途退出，不计入收益次数']],
    ['failing to play', new Error('no fill'), []],
  ])('a video %s sends nothing', async (_, answer, toasts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = await mountPage(fake, Ad, '/pages/find/ad/ad')
    // Set after mounting and before the tap, so it decides how this one video ends: false for
    // closing early, an error for not playing.
    fake.answerVideoAds(answer)
    await tapButton(w, '去观看')
    expect(saved).toEqual([])
    expect(toastTitles(fake)).toEqual(toasts)
    expect(balance(w)).toBe('30')
  })

  it('a share task counts only when the share reports "share:ok"', async () => {
    const w = await mountPage(fake, Ad, '/pages/find/ad/ad')
    fake.answerShareMenus(0, 0)
    // Only the first share is given a failed result; the second, with nothing queued, goes through
    // and is the one that is saved.
    fake.shareResults.push({ errMsg: 'share:fail copied' })
    await tapButton(w, '去分享')
    expect(fake.shares[0]).toMatchObject({ href: settings.downloadPage, title: '做小吃，就上槐汀rud' })
    expect(saved).toEqual([])
    await tapButton(w, '去分享')
    expect(saved).toEqual([expect.objectContaining({ ckey: 'fxwx' })])
    expect(balance(w)).toBe('32')
    // a share task never counts down
    expect(w.findAll('.card')[2].find('.wait').exists()).toBe(false)
  })

  it('a pull-down reloads the user record and no longer adds the coins it already holds', async () => {
    // Installed before mounting, so the delay that ends the refresh runs on the controlled clock.
    vi.useFakeTimers()
    const w = await mountPage(fake, Ad, '/pages/find/ad/ad')
    await tapButton(w, '去观看')
    expect(balance(w)).toBe('35')
    const page = (w.emitted('ready') as [PageContext][])[0][0]
    page.startPullDownRefresh()
    // Advancing by 0 lets work that is already due run without using up the time before the
    // refresh ends.
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(fake.requests.filter((r) => r.url.includes('getUserInfo'))).toHaveLength(2)
    // The reloaded record already holds 30 + 5 = 35. Adding the earned 5 once more would show 40.
    expect(balance(w)).toBe('35')
    expect(page.refreshing).toBe(true)
    // The refresh indicator stays on after the data has arrived and goes off within the next
    // second.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.refreshing).toBe(false)
    vi.useRealTimers()
  })

  it('a visitor sees 0 and asks for no views', async () => {
    // Drops the session that beforeEach stored, so the page is mounted signed out.
    fake.store.clear()
    const w = await mountPage(fake, Ad, '/pages/find/ad/ad')
    expect(balance(w)).toBe('0')
    expect(fake.requests.some((r) => r.url.includes('getAdByUser'))).toBe(false)
  })
})
