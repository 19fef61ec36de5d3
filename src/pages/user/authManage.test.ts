/*
 * Checks that the permission switches mirror the stored user record and send each change to the
 * server. A test goes through open, which fills the store, sets the server's answer and mounts the
 * page, then through tap, which clicks and waits for the outcome. Switching on sends at once,
 * while switching off passes through a dialog first. A refused or unanswered request has to put
 * the switch back where it was.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { UserInfo } from '@/api/types'
import { settings } from '@/settings'
import { byPath, mountPage, reply, setUpApp, type FakePlatform } from '@/testing'
import { useStore } from '@/store'
import AuthManage from './authManage.vue'

let fake: FakePlatform
let wrapper: VueWrapper | undefined

/**
 * The user goes into the store and the answer is registered before mounting, so the page finds
 * both from its first render. The default answer, data 1, counts as success; the cast lets a test
 * pass 'offline' as well.
 */
async function open(user: UserInfo, answer: unknown = reply(200, { code: 200, data: 1 })) {
  useStore().SET_USERINFO(user)
  fake.onRequest(byPath({ 'v1/user/updPersonalApp': answer as ReturnType<typeof reply> }))
  wrapper = await mountPage(fake, AuthManage, '/pages/user/authManage')
  return wrapper
}

const switchOf = (w: VueWrapper, title: string) =>
  w
    .findAll('.van-cell')
    .find((c) => c.text().includes(title))!
    .find('.van-switch')
const isOn = (w: VueWrapper, title: string) => switchOf(w, title).classes().includes('van-switch--on')
/**
 * Reduces each request body to the two fields under test, so other fields in it don't disturb the
 * comparison.
 */
const sent = () =>
  fake.requests.map((r) => {
    const { type, val } = r.data as Record<string, unknown>
    return { type, val }
  })

async function tap(w: VueWrapper, title: string) {
  await switchOf(w, title).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fake = setUpApp({ token: 'signed-in' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('permission switches', () => {
  it('start from the record and follow it when it changes', async () => {
    const w = await open({ id: 1, recommend: 1, notice: 0 })
    expect([isOn(w, '个性推送'), isOn(w, '通知管理')]).toEqual([true, false])
    // The new values are strings on purpose: '0' is truthy in JavaScript, so a plain truth test
    // would leave the first switch on.
    useStore().SET_USERINFO({ id: 1, recommend: '0', notice: '1' })
    await flushPromises()
    expect([isOn(w, '个性推送'), isOn(w, '通知管理')]).toEqual([false, true])
  })

  it('turning one on sends val 1 at once', async () => {
    const w = await open({ id: 1, recommend: 1, notice: 0 })
    await tap(w, '通知管理')
    expect(fake.modals).toHaveLength(0)
    expect(sent()).toEqual([{ type: 'notice', val: 1 }])
    expect(isOn(w, '通知管理')).toBe(true)
    expect(fake.toasts.at(-1)?.title).toBe('操作成功')
    expect(useStore().userInfo).toMatchObject({ notice: 1 })
  })

  it('"取消关闭" keeps the switch on and sends nothing; "继续关闭" sends val 0', async () => {
    const w = await open({ id: 1, recommend: 1, notice: 1 })
    // The dialog's confirm button is "取消关闭", so answering true means keeping the service.
    // Answering false, as further down, is what goes on to switch it off.
    fake.answerModals(true)
    await tap(w, '个性推送')
    expect(fake.modals[0]).toMatchObject({
      title: '提示',
      content: '关闭服务，该项功能将无法使用，请您三思。',
      cancelText: '继续关闭',
      confirmText: '取消关闭',
    })
    expect(sent()).toEqual([])
    expect(isOn(w, '个性推送')).toBe(true)

    fake.answerModals(false)
    await tap(w, '个性推送')
    expect(sent()).toEqual([{ type: 'recommend', val: 0 }])
    expect(isOn(w, '个性推送')).toBe(false)
  })

  // The last column is the starting position, which must return after the failure. Only the second
  // row needs a modal answer, false for "继续关闭", because switching on asks nothing.
  it.each([
    ['turned on', { recommend: 0 }, [], false],
    ['turned off', { recommend: 1 }, [false], true],
  ])('an answer with data 0 flips a switch %s back', async (_, fields, modalAnswers, end) => {
    // The HTTP status is 200 here, so the refusal has to be recognised from the body.
    const w = await open({ id: 1, notice: 1, ...fields }, reply(200, { code: 1, data: 0 }))
    fake.answerModals(...(modalAnswers as boolean[]))
    await tap(w, '个性推送')
    expect(sent()).toHaveLength(1)
    expect(isOn(w, '个性推送')).toBe(end)
    expect(fake.toasts.at(-1)?.title).toBe('操作失败，请联系' + settings.hotline)
  })

  it('a request that gets no answer flips the switch back too', async () => {
    const w = await open({ id: 1, recommend: 0, notice: 1 }, 'offline')
    await tap(w, '个性推送')
    expect(isOn(w, '个性推送')).toBe(false)
    expect(fake.toasts.map((t) => t.title)).not.toContain('操作成功')
  })
})
