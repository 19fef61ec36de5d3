// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../db/demo-accounts'
import { setSetting, getSetting } from '../db/site-settings'
import { DEVICE_FIELDS, startTestServer, tokenFor, type TestServer } from '../testing'

/**
 * Checks what a client reads from the configuration and account endpoints: prices, feature
 * switches, the screen ad, versions, carpool prices, the user record and the unread count.
 * Requests are injected into one app instance whose database all tests share. Tests that change a
 * setting save the old value, write a variant, and put the old one back in `finally`, so that
 * later tests still see the defaults. The unread count test alters messages without restoring them
 * and stands last.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/**
 * Every GET carries the device fields in its query. The `headers` argument is how a test signs in
 * with a token or chooses the Host.
 */
const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, query: DEVICE_FIELDS, headers })

describe('money configuration', () => {
  it('answers code 0 with numeric prices and labels that show them', async () => {
    const res = await get('/api/v1/pay/getMoneyConfig')
    expect(res.statusCode).toBe(200)
    const { code, data } = res.json()
    expect(code).toBe(0)
    for (const field of [
      'red_money',
      'bold_money',
      'refresh_money',
      'unlock_money',
      'weixin_money',
      'topweixin_money',
      'douyin_money',
      'buyStar_money',
      'buyVip_money',
      'noComment_money',
      'buy_read',
      'buy_phone_num',
    ]) {
      // The second argument of `expect` is printed on failure, so the message names the field that
      // was not a number.
      expect(typeof data[field], field).toBe('number')
    }
    expect(data.top_time).toEqual(['1', '3', '7', '10', '20', '30'])
    expect(data.trefresh_time).toEqual(['1', '3', '10', '20', '30'])
    // `top_time`, `top_money` and `top_day` are parallel lists joined by index. For 7 days at 50
    // coins the label must read `置顶7天（50金币）`, so a label can never advertise a price other than
    // the one sent beside it.
    data.top_time.forEach((days: string, i: number) => {
      expect(data.top_day[i]).toBe(`置顶${days}天（${data.top_money[i]}金币）`)
    })
    data.trefresh_time.forEach((days: string, i: number) => {
      expect(data.trefresh_day[i]).toBe(`自动刷新${days}天（${data.trefresh_money[i]}金币）`)
    })
    // Only the first label is compared as text; for the rest, the equal lengths show that no label
    // lacks its price.
    expect(data.buy_read_num[0]).toBe(`10个页面（${data.buy_read_num_money[0]}金币）`)
    expect(data.buy_read_num).toHaveLength(data.buy_read_num_money.length)
    // Searching the serialized data finds the loading placeholder at whatever depth it occurs.
    expect(JSON.stringify(data)).not.toContain('加载中')
    expect(data.productId).toEqual(expect.any(String))
    expect(data.productIds).toContain(data.productId)
  })

  it('builds its labels from the stored prices', async () => {
    const prices = getSetting(s.app.db, 'money_config')
    // The spread builds a new object and leaves `prices` untouched, so it can be written back
    // afterwards. Only the first price changes; the others stay so that the list still lines up
    // with the periods.
    setSetting(s.app.db, 'money_config', { ...prices, top_money: [99, ...prices.top_money.slice(1)] })
    try {
      const { data } = (await get('/api/v1/pay/getMoneyConfig')).json()
      expect(data.top_money[0]).toBe(99)
      expect(data.top_day[0]).toBe('置顶1天（99金币）')
    } finally {
      // In `finally`, so that a failed assertion above does not leave the price of 99 in place for
      // the tests that follow.
      setSetting(s.app.db, 'money_config', prices)
    }
  })
})

describe('feature switches', () => {
  it('answers a bare record of five "true"/"false" texts from the settings', async () => {
    const before = getSetting(s.app.db, 'show_html')
    setSetting(s.app.db, 'show_html', { ...before, car_pool_html: false })
    try {
      // `toEqual` compares the whole body, so an additional key or an envelope with `code` and
      // `data` would fail. The stored boolean `false` has to arrive as the text `'false'`, and
      // only the switch that was changed may differ.
      expect((await get('/api/v1/showHtml/showHtml')).json()).toEqual({
        car_pool_html: 'false',
        pub_top_html: 'true',
        qz_html: 'true',
        third_login: 'true',
        zg_html: 'true',
      })
    } finally {
      setSetting(s.app.db, 'show_html', before)
    }
  })
})

describe('screen ad', () => {
  it('points at a picture on the origin the caller used, which this server serves', async () => {
    // The name and port are invented, so finding them in the picture's address proves that it was
    // built from the Host header of this request.
    const res = await get('/api/v1/index/getScreenAd', { host: 'phone.test:9123' })
    const body = res.json()
    expect(body).toEqual({ code: 200, msg: expect.any(String), data: { img: expect.any(String), time: 3, isAd: true } })
    const img = new URL(body.data.img)
    expect(img.origin).toBe('http://phone.test:9123')
    expect(img.pathname).toMatch(/^\/files\/static\//)
    // Only the path is requested: `inject` hands it to the app without a network, so `phone.test`
    // never has to resolve.
    const pic = await s.app.inject({ method: 'GET', url: img.pathname })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toContain('image/svg+xml')
  })

  it('does not echo a Host header that is not a plain host name', async () => {
    const { data } = (await get('/api/v1/index/getScreenAd', { host: 'evil.test/"><script>' })).json()
    expect(data.img).toMatch(/^http:\/\/127\.0\.0\.1(:\d+)?\/files\/static\//)
  })
})

describe('version check', () => {
  const check = () =>
    s.app.inject({
      method: 'POST',
      url: '/api/v1/app/checkLastVersion',
      payload: { appid: '__UNI__HTRUD', appv: '1.8.6', ...DEVICE_FIELDS },
    })

  it('announces the installed version by default', async () => {
    const res = await check()
    expect(res.statusCode).toBe(200)
    // The default versions equal the `appv` that the request sends, so a client comparing the two
    // finds nothing newer. Texts and links are checked by form only, which leaves their wording
    // free to change.
    expect(res.json()).toEqual({
      code: 200,
      msg: expect.any(String),
      data: {
        android_v: '1.8.6',
        android_content: expect.any(String),
        android_url: expect.stringMatching(/^https?:\/\//),
        ios_v: '1.8.6',
        ios_content: expect.any(String),
        ios_url: expect.stringMatching(/^https?:\/\//),
      },
    })
  })

  it('announces what the settings hold', async () => {
    const before = getSetting(s.app.db, 'app_version')
    setSetting(s.app.db, 'app_version', { ...before, android_v: '1.8.7' })
    try {
      // The request still reports 1.8.6, so 1.8.7 can only have come from the settings and not
      // from echoing the caller.
      expect((await check()).json().data.android_v).toBe('1.8.7')
    } finally {
      setSetting(s.app.db, 'app_version', before)
    }
  })
})

describe('carpool price list', () => {
  it('answers entries with type, time, money, level and text', async () => {
    const { code, data } = (await get('/api/v1/carpool/getCarpoolMoneyList')).json()
    expect(code).toBe(200)
    for (const e of data) {
      expect(e).toEqual({
        type: expect.any(String),
        time: expect.any(Number),
        money: expect.any(Number),
        level: expect.any(Number),
        text: expect.any(String),
      })
    }
    // `arrayContaining` ignores order and allows further types. It also guards the loop above,
    // which would check nothing if the list were empty.
    expect(data.map((e: { type: string }) => e.type)).toEqual(expect.arrayContaining(['top_carpool', 'red', 'bold', 'refresh']))
  })
})

describe('user record', () => {
  const FIELDS = [
    'id',
    'username',
    'img_url',
    'introduce',
    'phone',
    'real_name',
    'weixin',
    'location',
    'sex',
    'homeplace',
    'level',
    'level_end_time',
    'gold_coin',
    'silver_coin',
    'publish_num',
    'read_num',
    'get_phone_num',
    'recommend',
    'notice',
  ]

  // Each row lists only the values worth pinning, since they are matched as a subset. An unset
  // phone is expected as an empty text, and the end of a membership as a plain date without a
  // time.
  it.each([
    ['demo', { phone: '13800000001', level: 8 }],
    ['newbie', { phone: '', gold_coin: 0 }],
    ['vip', { level: 32, level_end_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }],
  ])('answers a list holding the one record of %s', async (webname, expected) => {
    const res = await get('/api/v1/user/getUserInfo', { token: tokenFor(s.app, webname) })
    expect(res.statusCode).toBe(200)
    const list = res.json()
    expect(list).toHaveLength(1)
    // Sorting both sides makes this an exact comparison of the key sets regardless of order. A
    // column newly exposed by the endpoint fails here until it is added to `FIELDS`.
    expect(Object.keys(list[0]).sort()).toEqual([...FIELDS].sort())
    expect(list[0]).toMatchObject(expected)
  })

  it('never carries the password or its hash', async () => {
    const res = await get('/api/v1/user/getUserInfo', { token: tokenFor(s.app, 'demo') })
    const { password_hash } = s.app.db.prepare("SELECT password_hash FROM users WHERE webname = 'demo'").get() as { password_hash: string }
    // The salt is the fifth `$`-separated piece of the stored value. The checks search the raw
    // body, so a leak shows up under any field name, even if just part of the hash is sent.
    const salt = password_hash.split('$')[4]
    expect(res.body).not.toContain(salt)
    expect(res.body).not.toContain('scrypt')
    expect(res.body).not.toContain(DEMO_ACCOUNTS.demo.password)
  })
})

describe('unread count', () => {
  it("counts the token's own unread messages only", async () => {
    const count = async (webname: string) => (await get('/api/v1/comment/getNoReadNum', { token: tokenFor(s.app, webname) })).json()
    // The three accounts expect different counts, so a count taken over all users or for the wrong
    // one would show.
    expect(await count('demo')).toEqual({ noReadNum: 2 })
    expect(await count('vip')).toEqual({ noReadNum: 1 })
    expect(await count('newbie')).toEqual({ noReadNum: 0 })
    // This change is not undone: a test added after it can no longer expect two unread messages
    // for this account.
    s.app.db.prepare("UPDATE messages SET is_read = 1 WHERE user_id = (SELECT id FROM users WHERE webname = 'demo')").run()
    expect(await count('demo')).toEqual({ noReadNum: 0 })
  })
})
