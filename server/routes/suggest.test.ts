// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call } from '../posts/testing'
import { startTestServer, tokenFor, type TestServer } from '../testing'
import { SUGGESTION_LIMITS, SUGGESTION_MAX, SUGGESTION_TOO_FREQUENT } from './suggest'

/**
 * Writes suggestions over the API and checks the answer, the stored rows and what each user reads
 * back. Most writes come from the same account, so the record of its recent attempts is cleared
 * before each test, while the suggestions themselves stay. Refusals are therefore checked by
 * comparing row counts before and after, not against a fixed number.
 */
let s: TestServer
let demo: string
let newbie: string
beforeAll(async () => {
  s = await startTestServer()
  demo = tokenFor(s.app, 'demo')
  newbie = tokenFor(s.app, 'newbie')
})
afterAll(() => s.close())
beforeEach(() => {
  // Only three suggestions a minute are accepted, and the tests run well within one; without this,
  // writes of earlier tests would bring on a 429.
  s.app.db.prepare("DELETE FROM rate_events WHERE kind = 'suggestion'").run()
})

/**
 * A default parameter replaces only `undefined`, so a caller without a login is expressed as
 * `null` and converted here.
 */
const write = (content: unknown, token: string | null = newbie) =>
  call(s.app, 'POST', '/api/v1/suggestion/write', { content }, token ?? undefined)
const read = (token: string | undefined) => call(s.app, 'GET', '/api/v1/suggestion/read', {}, token)
const stored = () => s.app.db.prepare('SELECT COUNT(*) FROM suggestions').pluck().get() as number

describe('suggestions', () => {
  it('keeps what a user writes and lists it first among their own, with an empty reply until answered', async () => {
    const sent = await write('  列表页希望能按租金排序  ')
    expect(sent.statusCode).toBe(200)
    expect(sent.json()).toEqual({ code: 200, msg: '提交成功，感谢您的反馈' })
    const list = (await read(newbie)).json()
    expect(list[0]).toEqual({
      suggestion: '列表页希望能按租金排序',
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      reply: '',
    })
    // each user reads only their own: the demo user's two seeded ones, the answered one among them
    const theirs = (await read(demo)).json() as { suggestion: string; reply: string }[]
    expect(theirs.map((x) => x.suggestion)).not.toContain('列表页希望能按租金排序')
    expect(theirs.some((x) => x.reply)).toBe(true)
  })

  // `undefined` has no JSON form, so the "missing" case sends no content at all and must still get
  // the ordinary message.
  it.each([
    ['empty', '', '请输入内容'],
    ['only spaces', ' \n ', '请输入内容'],
    ['missing', undefined, '请输入内容'],
    ['longer than the limit', '好'.repeat(SUGGESTION_MAX + 1), `内容不能超过${SUGGESTION_MAX}字`],
  ])('refuses a suggestion %s, storing nothing', async (_, content, msg) => {
    const before = stored()
    const res = await write(content)
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe(msg)
    expect(stored()).toBe(before)
  })

  it('takes one at the limit, counted in characters', async () => {
    // This character takes two UTF-16 units, so the text has a `length` of 1000 but counts as 500
    // characters.
    expect((await write('𠀀'.repeat(SUGGESTION_MAX))).statusCode).toBe(200)
  })

  it('refuses a user who sends too often, without counting refused input', async () => {
    const [perMinute] = SUGGESTION_LIMITS
    // Refused as empty before the limit is consulted. If it counted, the last of the three writes
    // below would already be turned away.
    await write('')
    for (let i = 0; i < perMinute.max; i++) expect((await write(`第${i}条`)).statusCode).toBe(200)
    const before = stored()
    const res = await write('再来一条')
    expect(res.statusCode).toBe(429)
    expect(res.json().msg).toBe(SUGGESTION_TOO_FREQUENT)
    expect(stored()).toBe(before)
    // another user is not held back
    expect((await write('我也提一条', demo)).statusCode).toBe(200)
  })

  // The requests are wrapped in functions because this table is built before `beforeAll` has
  // started the server.
  it.each([
    ['read', () => read(undefined)],
    ['write', () => write('未登录的建议', null)],
  ])('refuses to %s for a stranger', async (_, send) => {
    const before = stored()
    const res = await send()
    expect(res.statusCode).toBe(401)
    expect(res.json().msg).toBe('请登录后操作')
    expect(stored()).toBe(before)
  })
})
