// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hashToken } from './auth'
import { DEVICE_FIELDS, startTestServer, tokenFor, type TestServer } from './testing'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

const GUARDED = ['/api/v1/user/getUserInfo', '/api/v1/comment/getNoReadNum']

describe('token check', () => {
  it.each(GUARDED)('%s refuses a request without a token', async (url) => {
    const res = await s.app.inject({ method: 'GET', url, query: DEVICE_FIELDS })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ msg: '请登录后操作' })
  })

  it.each(GUARDED)('%s refuses an unknown token', async (url) => {
    const res = await s.app.inject({ method: 'GET', url, headers: { token: 'f'.repeat(64) } })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ msg: '登录已失效，请重新登录' })
  })

  it('refuses an expired session and forgets it', async () => {
    const token = tokenFor(s.app, 'demo')
    s.app.db.prepare('UPDATE sessions SET expires_at = 1 WHERE token_hash = ?').run(hashToken(token))
    const res = await s.app.inject({ method: 'GET', url: GUARDED[0], headers: { token } })
    expect(res.statusCode).toBe(401)
    expect(s.app.db.prepare('SELECT 1 FROM sessions WHERE token_hash = ?').get(hashToken(token))).toBeUndefined()
  })

  it('stores only the hash of a token', async () => {
    const token = tokenFor(s.app, 'demo')
    const dump = JSON.stringify(s.app.db.prepare('SELECT * FROM sessions').all())
    expect(dump).not.toContain(token)
    expect(dump).toContain(hashToken(token))
  })

  it('refuses a session whose user is gone', async () => {
    const token = tokenFor(s.app, 'newbie')
    s.app.db.pragma('foreign_keys = OFF')
    s.app.db.prepare("DELETE FROM users WHERE webname = 'newbie'").run()
    s.app.db.pragma('foreign_keys = ON')
    const res = await s.app.inject({ method: 'GET', url: GUARDED[0], headers: { token } })
    expect(res.statusCode).toBe(401)
  })
})
