// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { hashToken, registeredRoutes, type RouteSummary } from './auth'
import { DEVICE_FIELDS, startTestServer, tokenFor, type TestServer } from './testing'

// started while the file is collected: the tables below are read from its routes
const s: TestServer = await startTestServer()
// All tests share this one server and database, so what a test deletes stays gone for those after
// it.
afterAll(() => s.close())

/**
 * API routes that answer strangers. Every other API route must say
 * `config: { user: true }`; a new route lands in one list or the other.
 */
const OPEN = [
  'GET /api/v1/showHtml/showHtml',
  'GET /api/v1/index/getScreenAd',
  'POST /api/v1/app/checkLastVersion',
  'GET /api/v1/index/getAppBanner',
  'GET /api/v1/index/getIndexBanner',
  'GET /api/v1/index/getListBanner',
  'GET /api/v1/index/getInfoBanner',
  'GET /api/v1/index/getSearchBanner',
  'GET /api/v1/info/getBannerImg',
  'GET /api/v1/index/getGridsItem',
  'GET /api/v1/index/getGrids',
  'GET /api/v1/index/getQunIntro',
  'GET /api/v1/index/getQunList',
  'GET /api/v1/douyin/getUserVideoList',
  'GET /api/v1/wxshop/getGoodsList',
  'GET /api/v1/sysnews/getSysNews',
  'GET /api/v1/pay/getMoneyConfig',
  'GET /api/v1/carpool/getCarpoolMoneyList',
  'POST /api/v1/carpool/getCarPool',
  'GET /api/v1/carpool/getCarPoolById/:id',
  'GET /api/v2/circle/getList',
  'POST /api/v1/token/loginuser',
  'GET /api/v1/send/ckeyimg/:ckey',
  'POST /api/v1/send/webphone',
  'POST /api/v1/token/reguser',
  'POST /api/v1/token/resetPwd',
  'POST /api/v1/app/WXLogin',
  'POST /api/v1/app/qqLogin',
  'POST /api/v1/onekey/wxH5login',
  'POST /api/v1/onekey/qqH5Login',
  'GET /api/v1/onekey/wxH5Callback',
  'GET /api/v1/onekey/qqH5Callback',
  'POST /api/v1/info/getTopInfo',
  'GET /api/v2/info/getTopInfo',
  'GET /api/v2/info/getStarInfo',
  'GET /api/v2/info/getPdzgInfo',
  'GET /api/v1/info/getTenTop',
  'GET /api/v1/info/getMoreStar/:page',
  'POST /api/v1/info/searchInfo',
  'GET /api/v1/info/getIdInfo/:infoid',
  'GET /api/v1/info/getStarInfoById/:lv_id',
  'GET /api/v1/info/getInfoTextAd',
  'GET /api/v1/index',
  'GET /api/v2/info/getBanner',
  'GET /api/v1/info/getAppBanner',
  'GET /api/v1/user/getNumCount',
  'GET /api/v1/user/getVipUser',
  // the almanac's side contents
  'GET /api/v1/um/getGoodWord',
  'GET /api/v1/um/getShopImgList',
  // the payment channels call their notify address; only its signature counts
  'POST /api/v1/pay/notify',
  'GET /api/v1/pay/devPayChannels',
  'GET /api/v1/ios/getProductIds',
  // the silver-coin tasks are shown before signing in
  'GET /api/v2/appad/getAdList',
  'POST /api/v1/webapp/getPhoneWebApp',
  // operations no screen calls: each answers a refusal, whoever asks
  'POST /api/v1/index/postLocation',
  'POST /api/v1/user/getUserFriends',
  'POST /api/v1/user/updUserContacts',
  'POST /api/v1/token/user',
]

/**
 * Reads the list the guard's onRoute hook filled, prefixes included. Pages, uploads and other
 * addresses outside /api/ stay out of the tables.
 */
const apiRoutes = () => registeredRoutes(s.app).filter((r) => r.url.startsWith('/api/'))
/**
 * The spelling used in OPEN, parameter names included: renaming `:infoid` in a route means
 * renaming it there too.
 */
const name = (r: RouteSummary) => `${r.method} ${r.url}`
// HEAD answers as its GET does, so the tables ask both
const guarded = () => apiRoutes().filter((r) => r.config.user === true)
/**
 * The exact opposite of guarded(), with the same strict test registerSignIn uses, so a route
 * without config counts as open and none falls between the two.
 */
const open = () => apiRoutes().filter((r) => r.config.user !== true)

/** A request to the route with every path parameter filled and nothing else of its own. */
function send(r: RouteSummary, token?: string) {
  // `/api/v1/info/getIdInfo/:infoid` becomes `/api/v1/info/getIdInfo/1`; only a parameter named
  // phone gets a number shaped like one.
  const url = r.url.replace(/:(\w+)/g, (_, p: string) => (p === 'phone' ? '13800000009' : '1'))
  // Without a token the header is left out entirely, which the guard answers with a different
  // message than a token it can't match.
  const headers = token === undefined ? {} : { token }
  const method = r.method as 'GET' | 'HEAD' | 'POST'
  if (method === 'POST') return s.app.inject({ method, url, headers, payload: DEVICE_FIELDS })
  return s.app.inject({ method, url, headers, query: DEVICE_FIELDS })
}

/**
 * SQLite counts the rows changed over this connection since it opened, so only the difference of
 * two readings means something. It must be the connection the server itself writes through.
 */
const changes = () => s.app.db.prepare('SELECT total_changes()').pluck().get() as number

/**
 * An expiry of 1 is one second into 1970, past by any clock. The row is found by hash because the
 * table doesn't hold the token.
 */
function expiredToken(): string {
  const token = tokenFor(s.app, 'demo')
  s.app.db.prepare('UPDATE sessions SET expires_at = 1 WHERE token_hash = ?').run(hashToken(token))
  return token
}

describe('sign-in guard', () => {
  it('covers the routes that act for a user, and every API route is either guarded or known to be open', () => {
    // A lower bound: these must be guarded, others may be. It also fails if the guarded table
    // comes out empty, when the refusal tests below would have no routes to run on.
    expect(guarded().map(name)).toEqual(
      expect.arrayContaining([
        'GET /api/v1/user/getUserInfo',
        'POST /api/v1/star/buyStar',
        'HEAD /api/v1/collection/infoCollection/:infoid',
      ]),
    )
    // Sorted on both sides, so the order of registration doesn't matter. A new route without the
    // flag fails here until it is listed, and so does a listed one that becomes guarded or
    // disappears.
    expect(
      open()
        .filter((r) => r.method !== 'HEAD')
        .map(name)
        .sort(),
    ).toEqual([...OPEN].sort())
  })

  // the only write a refusal makes is forgetting an expired session
  const refusals: [string, () => string | undefined, string, number][] = [
    ['without a token', () => undefined, '请登录后操作', 0],
    ['with an unknown token', () => 'f'.repeat(64), '登录已失效，请重新登录', 0],
    ['with an over-long token', () => 'f'.repeat(300), '登录已失效，请重新登录', 0],
    ['with an expired token', expiredToken, '登录已失效，请重新登录', 1],
  ]

  // The token comes as a function, called inside each test: refusing an expired session deletes
  // its row, so one token shared by all routes would count a write only the first time.
  describe.each(refusals)('%s', (_, token, msg, writes) => {
    it.each(guarded().map((r) => [name(r), r] as const))('%s answers 401 and changes nothing', async (_, r) => {
      const t = token()
      // Read after the token is made, since creating and expiring a session are writes too.
      const before = changes()
      const res = await send(r, t)
      // The requests carry only device fields, yet no route may complain of missing input: the
      // guard runs in onRequest, before the body is parsed.
      expect(res.statusCode).toBe(401)
      // A HEAD answer has no body to parse.
      if (r.method !== 'HEAD') expect(res.json()).toEqual({ msg })
      // The 300-character token exceeds the guard's limit of 256 and is refused without a lookup;
      // an expired one costs exactly the one deleted row.
      expect(changes() - before).toBe(writes)
    })
  })

  it('forgets an expired session, and one whose user is gone', async () => {
    const expired = expiredToken()
    const orphan = tokenFor(s.app, 'newbie')
    // With enforcement off, the delete leaves the session row pointing at a missing user. The
    // setting holds for the whole connection, so it is turned back on before the requests.
    s.app.db.pragma('foreign_keys = OFF')
    s.app.db.prepare("DELETE FROM users WHERE webname = 'newbie'").run()
    s.app.db.pragma('foreign_keys = ON')
    for (const token of [expired, orphan]) {
      const res = await s.app.inject({ method: 'GET', url: '/api/v1/user/getUserInfo', headers: { token } })
      expect(res.statusCode).toBe(401)
      // The refusal must also have removed the row; `get` gives undefined when nothing matches.
      expect(s.app.db.prepare('SELECT 1 FROM sessions WHERE token_hash = ?').get(hashToken(token))).toBeUndefined()
    }
  })

  it('lets a live session through with its own user', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/v1/user/getUserInfo', headers: { token: tokenFor(s.app, 'vip') } })
    expect(res.statusCode).toBe(200)
    // The name ties the answer to the account whose token was sent; a status of 200 alone would
    // also pass for another user's record.
    expect(res.json()[0]).toMatchObject({ username: '金卡张师傅' })
  })

  it('stores only the hash of a token', () => {
    const token = tokenFor(s.app, 'demo')
    const dump = JSON.stringify(s.app.db.prepare('SELECT * FROM sessions').all())
    expect(dump).not.toContain(token)
    // Shows that the session is in the dump; without this, an empty table would satisfy the check
    // above.
    expect(dump).toContain(hashToken(token))
  })

  it.each(open().map((r) => [name(r), r] as const))('%s answers a stranger without a fault, and a refusal says why', async (_, r) => {
    const res = await send(r)
    // With parameters filled by 1 and no fields of its own, a route may well answer 400 or 404;
    // only a server error fails.
    expect(res.statusCode).toBeLessThan(500)
    if (res.statusCode >= 400 && r.method !== 'HEAD') expect(res.json()).toMatchObject({ msg: expect.any(String) })
  })
})
