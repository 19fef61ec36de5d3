/*
 * These tests check how a pending order is written to storage and when it is read back. The clock
 * is frozen at NOW, so ages and time stamps are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setUpApp, type FakePlatform } from '@/testing'
import { getPayOrder, makePayOrder, PAY_ORDER_KEY } from './payOrder'

let fake: FakePlatform
const NOW = 1_700_000_000

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW * 1000)
  fake = setUpApp({ token: 'session-token' })
})
afterEach(() => vi.useRealTimers())

describe('pending pay order', () => {
  // The limit of 180 seconds is exclusive: 179 is still fresh, 180 is not.
  it.each([
    [179, true],
    [180, false],
    [500, false],
  ])('written %i s ago: sent %s', (age, sent) => {
    const text = JSON.stringify({ order_no: '1', infoid: 3, level: 1, top_time: 0, now_time: NOW - age })
    fake.store.set(PAY_ORDER_KEY, text)
    expect(getPayOrder()).toBe(sent ? text : '')
    // an old one is ignored, not deleted
    expect(fake.store.get(PAY_ORDER_KEY)).toBe(text)
  })

  // The last two parse as JSON but carry no now_time, so their age cannot be told.
  it.each(['', 'not json', '[]', '{"order_no":"1"}'])('nothing usable (%j) gives an empty order', (stored) => {
    fake.store.set(PAY_ORDER_KEY, stored)
    expect(getPayOrder()).toBe('')
  })

  it('writes the post and the promotion with a time-stamped order number, and no sign-in token', () => {
    makePayOrder(12, 1, 3)
    const rec = JSON.parse(fake.store.get(PAY_ORDER_KEY) ?? '')
    expect(rec).toMatchObject({ infoid: 12, level: 1, top_time: 3, now_time: NOW })
    // The suffix is drawn from 1000 to 9999, so it has four digits and never starts with 0.
    expect(rec.order_no).toMatch(new RegExp(`^${NOW}[1-9]\\d{3}$`))
    expect(JSON.stringify(rec)).not.toContain('session-token')
    expect(getPayOrder()).toBe(fake.store.get(PAY_ORDER_KEY))
  })
})
