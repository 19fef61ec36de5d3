/*
 * These tests check that the recharge entry replaces itself with the payment page for the system,
 * keeping the pages below it on the stack.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/routes'
import { useStore } from '@/store'
import { mountPage, setUpApp, toastTitles } from '@/testing'
import PayTo from './payTo.vue'

const PURCHASE = '/pages/info/detail?infoid=12'

describe('recharge entry', () => {
  // A missing or empty amount becomes 6, and an unknown system name is treated like Android; only
  // ios leads to the store purchase page.
  it.each`
    os           | query          | to
    ${'android'} | ${'?money=26'} | ${'/pages/pay/pay?money=26'}
    ${'android'} | ${''}          | ${'/pages/pay/pay?money=6'}
    ${'android'} | ${'?money='}   | ${'/pages/pay/pay?money=6'}
    ${''}        | ${'?money=9'}  | ${'/pages/pay/pay?money=9'}
    ${'ios'}     | ${'?money=26'} | ${'/pages/pay/payIos?money=26'}
  `('$os $query → $to, in place of itself', async ({ os, query, to }) => {
    const fake = setUpApp({ device: { osName: os } })
    await mountPage(fake, PayTo, [ROUTES.home, PURCHASE, ROUTES.payTo + query])
    // going back from the payment page lands on the page that asked for the recharge
    expect(fake.routes()).toEqual([ROUTES.home, PURCHASE, to])
  })

  it('with payments switched off it says so and goes home', async () => {
    const fake = setUpApp()
    useStore().SET_SHOWPAY(false)
    await mountPage(fake, PayTo, [ROUTES.home, PURCHASE, ROUTES.payTo + '?money=6'])
    expect(toastTitles(fake)).toEqual(['根据相关政策功能暂不开放'])
    // Going home clears the whole stack, so the page that asked for the recharge is gone too.
    expect(fake.routes()).toEqual([ROUTES.home])
  })
})
