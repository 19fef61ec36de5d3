/*
 * These tests follow the dialog that guards the web shop, comparing the page stack after each
 * answer. Answers are queued before the page is shown, because showing it raises the question.
 */
import { type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ROUTES } from '@/routes'
import { mountPage, setUpApp, showAgain, type FakePlatform } from '@/testing'
import Shop from './shop.vue'

let fake: FakePlatform
let w: VueWrapper | undefined
beforeEach(() => {
  fake = setUpApp()
})
afterEach(() => {
  w?.unmount()
  w = undefined
})

const asked = () => fake.modals.map((m) => `${m.title}|${m.content}`)
const QUESTION = '温馨提示|是否跳转到小吃商城？账号与rud不互通。'

describe('snack mall gate', () => {
  it('opens the web shop on the first confirm, and the discover tab on the confirm after coming back', async () => {
    fake.answerModals(true)
    w = await mountPage(fake, Shop, [ROUTES.find, ROUTES.shop])
    expect(asked()).toEqual([QUESTION])
    expect(fake.routes()).toEqual([ROUTES.find, ROUTES.shop, ROUTES.shopWeb])

    // back from the web shop: the gate shows again
    fake.stack.navigateBack()
    // The first answer is used up, so the second showing needs its own. This time confirming
    // leaves the discover tab alone on the stack.
    fake.answerModals(true)
    await showAgain(w)
    expect(asked()).toEqual([QUESTION, QUESTION])
    expect(fake.routes()).toEqual([ROUTES.find])
  })

  it('goes back on cancel', async () => {
    fake.answerModals(false)
    w = await mountPage(fake, Shop, [ROUTES.find, ROUTES.shop])
    expect(fake.routes()).toEqual([ROUTES.find])
  })

  // With no page below the gate there is nothing to go back to, so home takes its place.
  it('goes home on cancel when it was opened alone', async () => {
    fake.answerModals(false)
    w = await mountPage(fake, Shop, [ROUTES.shop])
    expect(fake.routes()).toEqual([ROUTES.home])
  })

  it('opens the web shop again when the gate is opened anew', async () => {
    // A value left in storage under this key must not change what the first confirm does.
    fake.store.set('isToShop', 'no')
    fake.answerModals(true)
    w = await mountPage(fake, Shop, [ROUTES.find, ROUTES.shop])
    expect(fake.routes()).toEqual([ROUTES.find, ROUTES.shop, ROUTES.shopWeb])
  })
})
