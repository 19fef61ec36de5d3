/*
 * Mounts the start page on a fake platform and moves it along with fake timers, to check the ad
 * countdown, the skip label and the consent dialog. Tests start with `open`, which prepares the
 * platform, the stored consent and the ad answer and then mounts the page. The answer is taken in
 * during `flushPromises()`, so checks before it see the page still waiting. Results are read from
 * the label, the fake's route stack, its store and its quit counter.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isTabRoute } from '@/pages'
import { byPath, installFakePlatform, reply, type FakePlatform } from '@/platform/testing/fake'
import Start from './start.vue'

let fake: FakePlatform

/**
 * Everything the page may read is in place before the mount: platform, consent, ad answer and
 * route. `prompt` defaults to true, so a test gets the page's own consent dialog only by passing
 * false.
 */
function open(ad: unknown, opts: { prompt?: boolean; agreed?: boolean } = {}) {
  fake = installFakePlatform({ isTab: isTabRoute, hasPrivacyPrompt: opts.prompt ?? true })
  if (opts.agreed) fake.store.set('user_privacy_agreement', 'ok')
  fake.onRequest(byPath({ 'v1/index/getScreenAd': ad as ReturnType<typeof reply> }))
  fake.stack.reLaunch('/pages/index/start')
  return mount(Start, { attachTo: document.body })
}
const label = (w: ReturnType<typeof mount>) => w.find('button.skip').text()

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.useRealTimers()
  // The wrappers are not unmounted, and the dialog tests search the whole document for buttons and
  // links, so leftovers of an earlier test would be found first.
  document.body.innerHTML = ''
})

describe('start page', () => {
  it('shows the ad for its time, counting down, then goes home', async () => {
    const w = open(reply(200, { data: { img: 'http://x/ad.svg', time: 2, isAd: true } }))
    // The label starts at 3 before any answer; the ad's `time` of 2 then replaces it.
    expect(label(w)).toBe('3s跳过')
    await flushPromises()
    expect(label(w)).toBe('2s跳过')
    expect(w.find('img').attributes('src')).toBe('http://x/ad.svg')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label(w)).toBe('1s跳过')
    expect(fake.routes()).toEqual(['/pages/index/start'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.routes()).toEqual(['/pages/index/index'])
    // Five more seconds after arriving home prove that no later tick navigates again.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.routes()).toEqual(['/pages/index/index'])
  })

  it('with time 0 goes home after the first tick', async () => {
    open(reply(200, { data: { img: '', time: 0, isAd: true } }))
    await flushPromises()
    // A time of 0 does not leave at once: the page is still there when the answer is in and goes
    // home only with the tick at 1000 ms.
    expect(fake.routes()).toEqual(['/pages/index/start'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.routes()).toEqual(['/pages/index/index'])
  })

  it('without an ad goes home as soon as the answer arrives', async () => {
    // The time of 5 would keep the page up for seconds, so leaving without any timer advance can
    // only come from `isAd: false`.
    open(reply(200, { data: { img: '', time: 5, isAd: false } }))
    await flushPromises()
    expect(fake.routes()).toEqual(['/pages/index/index'])
  })

  it('when the ad fails keeps 3 without counting; the label goes home', async () => {
    const w = open(reply(500, {}))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(5000)
    expect(label(w)).toBe('3s跳过')
    expect(fake.routes()).toEqual(['/pages/index/start'])
    await w.find('button.skip').trigger('click')
    expect(fake.routes()).toEqual(['/pages/index/index'])
  })
})

describe('consent dialog (no platform prompt)', () => {
  const ad = reply(200, { data: { img: '', time: 1, isAd: true } })

  it('holds the countdown until "同意", which stores the consent and goes home', async () => {
    open(ad, { prompt: false })
    await flushPromises()
    expect(document.body.textContent).toContain('感谢您对槐汀rud的信任和支持！')
    // The ad runs for 1 second, so 3000 ms would be more than enough to go home if the dialog did
    // not hold the countdown.
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.routes()).toEqual(['/pages/index/start'])
    ;(Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === '同意') as HTMLElement).click()
    // No timer is advanced after the click, so the route change comes from the consent itself and
    // not from a resumed countdown.
    await flushPromises()
    expect(fake.store.get('user_privacy_agreement')).toBe('ok')
    expect(fake.routes()).toEqual(['/pages/index/index'])
  })

  it('"退出" quits the app; the agreement links open their pages', async () => {
    open(ad, { prompt: false })
    await flushPromises()
    ;(Array.from(document.querySelectorAll('a')).find((a) => a.textContent === '《隐私政策》') as HTMLElement).click()
    expect(fake.routes().at(-1)).toBe('/pages/user/privacyPolicy')
    ;(Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === '退出') as HTMLElement).click()
    expect(fake.quits).toBe(1)
  })

  it('is not shown once agreed', async () => {
    open(ad, { prompt: false, agreed: true })
    await flushPromises()
    expect(document.body.textContent).not.toContain('感谢您对槐汀rud的信任和支持！')
  })
})
