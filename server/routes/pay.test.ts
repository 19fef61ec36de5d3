// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { getSetting, setSetting } from '../db/site-settings'
import { addPost, call, userId } from '../posts/testing'
import { nowSeconds } from '../posts/time'
import { startTestServer, tokenFor, type TestServer } from '../testing'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
  // The other prices are spread in first, so only the star price changes. Fixing it at 5 lets the
  // tests below expect exact balances.
  const prices = getSetting(s.app.db, 'money_config')
  setSetting(s.app.db, 'money_config', { ...prices, buyStar_money: 5 })
})
afterAll(() => s.close())

const coins = (webname: string) => s.app.db.prepare('SELECT gold_coin FROM users WHERE webname = ?').pluck().get(webname) as number
/**
 * Sets an exact balance, so a test does not depend on what earlier ones spent.
 */
const setCoins = (webname: string, n: number) => s.app.db.prepare('UPDATE users SET gold_coin = ? WHERE webname = ?').run(n, webname)
const purchases = () => s.app.db.prepare('SELECT COUNT(*) FROM star_purchases').pluck().get() as number

/** A post of vip's with a star report; answers the post and the report id. */
function starPost(): { infoid: number; lvid: number } {
  const infoid = addPost(s.app, { big_item_id: 5, user_id: userId(s.app, 'vip') })
  // lastInsertRowid may be a number or a bigint, and the JSON body needs a plain number.
  const lvid = Number(
    s.app.db
      .prepare('INSERT INTO star_reports (post_id, teaser, full_text, created_at) VALUES (?, ?, ?, ?)')
      .run(infoid, '简介', '完整报告', nowSeconds()).lastInsertRowid,
  )
  return { infoid, lvid }
}

/**
 * Leaving out the token makes the request a signed-out one.
 */
const buy = (fields: Record<string, unknown>, token?: string) => call(s.app, 'POST', '/api/v1/star/buyStar', fields, token)
const starText = async (lv: number, token?: string) =>
  (await call(s.app, 'GET', `/api/v1/info/getStarInfoById/${lv}`, { lv_id: lv }, token)).json().data.star_info

describe('buying star information', () => {
  it('charges the price once and then shows the full report', async () => {
    const { infoid, lvid } = starPost()
    const demo = tokenFor(s.app, 'demo')
    // From 12 coins one purchase at 5 leaves 7. The second purchase must also leave 7, where a
    // double charge would leave 2.
    setCoins('demo', 12)
    // Before the purchase the full text comes back empty instead of the request failing.
    expect(await starText(lvid, demo)).toBe('')
    const first = (await buy({ lvid, infoid }, demo)).json()
    expect(first.data).toMatchObject({ code: 200, msg: expect.any(String) })
    expect(coins('demo')).toBe(7)
    expect(await starText(lvid, demo)).toBe('完整报告')
    const again = (await buy({ lvid, infoid }, demo)).json()
    expect(again.data.code).toBe(200)
    expect(coins('demo')).toBe(7)
  })

  it('refuses with 7788 in a successful answer when the coins do not cover it, charging nothing', async () => {
    const { infoid, lvid } = starPost()
    const newbie = tokenFor(s.app, 'newbie')
    // One coin less than the price, the closest balance that must be refused.
    setCoins('newbie', 4)
    const before = purchases()
    const res = await buy({ lvid, infoid }, newbie)
    // The refusal is carried by error_code inside data, so the HTTP status stays 200.
    expect(res.statusCode).toBe(200)
    expect(res.json().data).toEqual({ error_code: 7788, msg: expect.stringContaining('金币') })
    expect(coins('newbie')).toBe(4)
    // Neither the balance nor the purchase table may change, as a recorded purchase would open the
    // report for free.
    expect(purchases()).toBe(before)
    expect(await starText(lvid, newbie)).toBe('')
  })

  it('lets the publisher read the report free', async () => {
    const { infoid, lvid } = starPost()
    const vip = tokenFor(s.app, 'vip')
    const before = coins('vip')
    expect(await starText(lvid, vip)).toBe('完整报告')
    // Buying one's own report is answered like one already owned: success, with no charge.
    expect((await buy({ lvid, infoid }, vip)).json().data.code).toBe(200)
    expect(coins('vip')).toBe(before)
  })

  // The fields are functions because the ids exist only once starPost has run inside the test. The
  // unknown id is far above any row made here, and the mismatched case pairs a real report with
  // post 1.
  it.each([
    ['signed out', (p: { infoid: number; lvid: number }) => p, null, 401],
    ['for an unknown report', () => ({ lvid: 999_999 }), 'demo', 404],
    ['for another post than the report’s', (p: { infoid: number; lvid: number }) => ({ lvid: p.lvid, infoid: 1 }), 'demo', 404],
    ['with a text id', () => ({ lvid: 'abc' }), 'demo', 400],
  ])('refuses a purchase %s without charging', async (_, fields, who, status) => {
    const post = starPost()
    // 50 coins cover the price, so a refusal below cannot come from a short balance.
    setCoins('demo', 50)
    const res = await buy(fields(post), who ? tokenFor(s.app, who) : undefined)
    expect(res.statusCode).toBe(status)
    expect(res.json().msg).toEqual(expect.any(String))
    expect(coins('demo')).toBe(50)
  })

  it('shows only the teaser to a signed-out viewer', async () => {
    const { lvid } = starPost()
    // The call passes no token, and the full text must come back empty just as it does for a user
    // who has not bought it.
    expect(await starText(lvid)).toBe('')
  })
})
