// @vitest-environment node
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isWholeNumber } from './integers'
import { startTestServer, type TestServer, tokenFor } from './testing'

/**
 * One server and one signed-in token serve every test below, so the good-value requests, deletions
 * included, run one after another against the same database.
 */
let s: TestServer
let token = ''
beforeAll(async () => {
  s = await startTestServer()
  token = tokenFor(s.app, 'demo')
})
afterAll(() => s.close())

type Req = (v: string) => InjectOptions

/**
 * encodeURIComponent keeps the value in one path segment: ' 7' travels as %207 and reaches the
 * check as text with its space still there.
 */
const path =
  (url: string): Req =>
  (v) => ({ method: 'GET', url: url + encodeURIComponent(v) })
/**
 * Values arrive as text here too; inject encodes the query object itself.
 */
const query =
  (url: string, field: string): Req =>
  (v) => ({ method: 'GET', url, query: { [field]: v } })
/**
 * The tested field is spread in last, so it wins over a field of the same name in `fields`. It
 * stays a JSON string, for example {"bid":"0x10"}, which puts the body under the same text rule as
 * paths and queries.
 */
const body =
  (url: string, fields: Record<string, unknown>, field: string): Req =>
  (v) => ({
    method: 'POST',
    url,
    payload: { ...fields, [field]: v },
  })

// Every endpoint with an integer field, the field given a bad value and the others good ones.
const ENDPOINTS: [string, Req, good?: string][] = [
  ['getTopInfo bid', body('/api/v1/info/getTopInfo', {}, 'bid'), '5'],
  ['getTopInfo page', body('/api/v1/info/getTopInfo', { bid: 5 }, 'page')],
  ['getMoreStar', path('/api/v1/info/getMoreStar/')],
  ['searchInfo page', body('/api/v1/info/searchInfo', { cond: '烩面' }, 'page')],
  ['getIdInfo', path('/api/v1/info/getIdInfo/')],
  ['getStarInfoById', path('/api/v1/info/getStarInfoById/')],
  ['getPhoneByInfoId', body('/api/v1/info/getPhoneByInfoId', {}, 'infoid')],
  ['infoCollection', path('/api/v1/collection/infoCollection/')],
  ['collectionInfo', body('/api/v1/collection/collectionInfo', {}, 'infoid')],
  ['infoReply infoid', body('/api/v1/comment/infoReply', { authorid: 2, content: '好' }, 'infoid')],
  ['infoReply authorid', body('/api/v1/comment/infoReply', { infoid: 1, content: '好' }, 'authorid')],
  ['report/write', body('/api/v1/report/write', { content: '虚假信息' }, 'infoid')],
  ['getUserNews', query('/api/v1/comment/getUserNews', 'page')],
  ['getSysNews', query('/api/v1/sysnews/getSysNews', 'page')],
  ['getUserComment', query('/api/v1/comment/getUserComment', 'page')],
  ['getUserCollection page', query('/api/v1/collection/getUserCollection', 'page')],
  ['getUserCollection limit', query('/api/v1/collection/getUserCollection', 'limit')],
  ['getCarPool page', body('/api/v1/carpool/getCarPool', {}, 'page')],
  ['getCarPool pageLen', body('/api/v1/carpool/getCarPool', {}, 'pageLen')],
  ['getCarPool style', body('/api/v1/carpool/getCarPool', {}, 'style')],
  ['getCarPool car_num', body('/api/v1/carpool/getCarPool', {}, 'car_num')],
  ['getCarPoolById', path('/api/v1/carpool/getCarPoolById/')],
  ['getCarPoolByUser', path('/api/v1/carpool/getCarPoolByUser/')],
  ['deleteInfoById', path('/api/v1/carpool/deleteInfoById/')],
  ['updateInfoById id', body('/api/v1/carpool/updateInfoById', {}, 'id')],
  ['updTopInfoById infoid', body('/api/v1/carpool/updTopInfoById', { type: 'refresh' }, 'infoid')],
  ['updTopInfoById top_time', body('/api/v1/carpool/updTopInfoById', { type: 'top', infoid: 1 }, 'top_time')],
  ['circle getList page', query('/api/v2/circle/getList', 'page')],
  ['circle getList size', query('/api/v2/circle/getList', 'size')],
  ['circle getList user_id', query('/api/v2/circle/getList', 'user_id')],
  ['circle delCircle', body('/api/v2/circle/delCircle', {}, 'id')],
  ['circle addComment info_id', body('/api/v2/circle/addComment', { content: '好' }, 'info_id')],
  ['circle addComment reply_user_id', body('/api/v2/circle/addComment', { content: '好', info_id: 1 }, 'reply_user_id')],
  ['circle delComment', body('/api/v2/circle/delComment', {}, 'id')],
  ['circle zanInfo', body('/api/v2/circle/zanInfo', {}, 'info_id')],
  ['buyStar lvid', body('/api/v1/star/buyStar', { infoid: 1 }, 'lvid')],
  ['buyStar infoid', body('/api/v1/star/buyStar', { lvid: 1 }, 'infoid')],
]

/**
 * The token goes with each request, so routes that ask for a signed-in user can be tested from the
 * same table as open ones.
 */
const send = (req: InjectOptions) => s.app.inject({ ...req, headers: { token } })

describe('integer fields', () => {
  // Number() would accept several of these: '0x10' is 16, '1e1' is 10, ' 7' is 7 and '1e400' is
  // Infinity. isWholeNumber refuses them because it matches the raw text against plain decimal
  // digits before anything converts it.
  const BAD = ['Infinity', '-Infinity', '1e400', '0x10', '1e1', ' 7', 'NaN']
  // Pairs each endpoint with each bad value, 37 rows times 7 values, which gives 259 cases. The
  // `good` value is dropped here, since only the test of plain numbers uses it.
  const table = ENDPOINTS.flatMap(([name, req]) => BAD.map((v) => [name, v, req] as const))

  it.each(table)('%s refuses %j with 400 and a msg', async (_name, value, req) => {
    const res = await send(req(value))
    expect(res.statusCode).toBe(400)
    // Only the start of the message is matched because the field's name, which differs from row to
    // row, follows it. toEqual also requires that `msg` is the only key of the answer.
    expect(res.json()).toEqual({ msg: expect.stringMatching(/^参数格式不正确/) })
  })

  // Unlike paths and queries, a JSON body keeps its types, so these values reach the check as a
  // boolean, null, an array and a number. A null counts as a given value, as valueAt's undefined
  // alone means absent, and 1e300 fails for not being a safe integer.
  it.each<[string, unknown]>([
    ['a JSON true', true],
    ['null', null],
    ['a list', [5]],
    ['a huge number', 1e300],
  ])('a body field refuses %s', async (_name, bid) => {
    const res = await send({ method: 'POST', url: '/api/v1/info/getTopInfo', payload: { bid } })
    // The whole message is compared here, which also pins the field's path at its end: 'bid' for a
    // top-level property.
    expect(res.json()).toEqual({ msg: '参数格式不正确：bid' })
  })

  // Rows without a third element leave `good` undefined, so the default '1' applies; getTopInfo's
  // bid brings its own '5'. Any status but 400 passes, since id 1 need not name an existing record
  // for the field to be accepted.
  it.each(ENDPOINTS)('%s still takes a plain number', async (_name, req, good = '1') => {
    expect((await send(req(good))).statusCode).not.toBe(400)
  })

  it('takes numbers and numeric text alike', async () => {
    const asText = await send({ method: 'POST', url: '/api/v1/info/getTopInfo', payload: { bid: '5', page: '0' } })
    const asNumber = await send({ method: 'POST', url: '/api/v1/info/getTopInfo', payload: { bid: 5, page: 0 } })
    expect(asText.statusCode).toBe(200)
    expect(asText.json()).toEqual(asNumber.json())
    // Without this, two empty lists would be equal and the comparison above would prove nothing.
    expect(asNumber.json().length).toBeGreaterThan(0)
  })
})

describe('isWholeNumber', () => {
  // Text is judged by its digits alone: '007' passes, while '1.0' fails on the dot and the
  // full-width '９' fails because \d matches ASCII digits only. Numbers must be safe integers, so
  // 9007199254740992, one past the largest, is refused.
  it.each<[unknown, boolean]>([
    [0, true],
    [-3, true],
    ['42', true],
    ['-1', true],
    ['007', true],
    [1.5, false],
    [Number.MAX_SAFE_INTEGER + 1, false],
    [Infinity, false],
    ['', false],
    ['1.0', false],
    ['4 2', false],
    ['９', false],
  ])('%j → %s', (value, whole) => {
    expect(isWholeNumber(value)).toBe(whole)
  })
})
