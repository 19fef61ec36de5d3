/*
 * Mounts the publish-choice page on a fake platform and checks the order of the grid, the header
 * for each allowance state and the page or dialog each tap leads to. Each test goes through open,
 * which rebuilds the shared fake and mounts the page into the shared wrapper; the afterEach hook
 * unmounts it. Results are read back from the fake's route stack and its list of dialogs.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { UserInfo } from '@/api/types'
import { mountPage, setUpApp, tapButton, type FakePlatform } from '@/testing'
import Edit from './edit.vue'

let fake: FakePlatform
let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * The token follows the user, so a call without a user gives a signed-out session.
 */
async function open(user?: UserInfo) {
  fake = setUpApp({ user, token: user ? 'tok' : undefined })
  wrapper = await mountPage(fake, Edit, '/pages/edit/edit')
  return wrapper
}

/**
 * Looks the cell up by its exact text; a text that matches no cell throws at the non-null
 * assertion.
 */
const tapEntry = async (w: VueWrapper, text: string) => {
  const cell = w.findAll('.van-grid-item').find((c) => c.text() === text)
  await cell!.find('.van-grid-item__content').trigger('click')
  await flushPromises()
}

describe('publish choice', () => {
  it('shows the eleven entries in order, three to a row', async () => {
    const w = await open()
    expect(w.findAll('.van-grid-item').map((c) => c.text())).toEqual([
      '店铺转让',
      '求转店铺',
      '招工信息',
      '求职信息',
      '对外承包',
      '需求承包',
      '餐具设备',
      '其他物品',
      '发布车找人',
      '发布人找车',
      '包子 黄焖鸡',
    ])
    // Three to a row makes each cell 100 / 3 = 33.33… percent wide; the partial match ignores the
    // remaining digits.
    expect(w.find('.van-grid-item').attributes('style')).toContain('33.3')
  })

  it.each([
    ['signed out', undefined, '请您登录后再操作'],
    ['allowance left', { id: 1, phone: '13800000001', publish_num: 3 }, '您还可以免费发布3条信息'],
    [
      'allowance used up',
      { id: 1, phone: '13800000001', publish_num: 0 },
      '您免费发布已经达到上限，请解锁后发布，解锁较贵建议您使用【修改、刷新】等功能代替解锁去解锁去修改',
    ],
  ])('header when %s', async (_, user, text) => {
    const w = await open(user)
    expect(w.find('.head').text().replace(/\s+/g, '')).toBe(text)
  })

  it('with the allowance used up the carpool and 包子 entries open; a counted line asks to unlock', async () => {
    const w = await open({ id: 1, phone: '13800000001', publish_num: 0 })
    await tapEntry(w, '发布人找车')
    expect(fake.routes().at(-1)).toBe('/pages/carpool/edit?type=2')
    fake.stack.navigateBack()
    await tapEntry(w, '包子 黄焖鸡')
    expect(fake.routes().at(-1)).toBe('/pages/edit/info?bid=13')
    fake.stack.navigateBack()
    await tapEntry(w, '店铺转让')
    // The whole list is compared, so this also proves that the two taps before it opened no
    // dialog.
    expect(fake.modals.map((m) => m.confirmText)).toEqual(['立即解锁'])
    expect(fake.routes().at(-1)).toBe('/pages/edit/edit')
  })

  it('"去解锁" opens the wallet and "去修改" my posts', async () => {
    const w = await open({ id: 1, phone: '13800000001', publish_num: 0 })
    await tapButton(w, '去解锁')
    expect(fake.routes().at(-1)).toBe('/pages/user/money')
    fake.stack.navigateBack()
    await tapButton(w, '去修改')
    expect(fake.routes().at(-1)).toBe('/pages/user/publish')
  })
})
