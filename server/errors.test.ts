// @vitest-environment node
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEVICE_FIELDS, startTestServer, type TestServer } from './testing'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer({ testMode: true })
  // A handler that fails the way a bug would, with internals in the error.
  s.app.get('/api/v1/__fault', async () => {
    throw new Error('SQLITE_CORRUPT at /secret/path/huaiting.db')
  })
})
afterAll(() => s.close())

const VERSION = '/api/v1/app/checkLastVersion'
const json = { 'content-type': 'application/json' }

async function stillServing() {
  const res = await s.app.inject({ method: 'GET', url: '/api/v1/showHtml/showHtml', query: DEVICE_FIELDS })
  expect(res.statusCode).toBe(200)
}

describe('bad input', () => {
  it.each<[string, number, InjectOptions, RegExp]>([
    ['malformed JSON', 400, { method: 'POST', url: VERSION, headers: json, payload: '{"appv": "1.8' }, /JSON/],
    ['empty JSON body', 400, { method: 'POST', url: VERSION, headers: json, payload: '' }, /为空/],
    ['a field of the wrong type', 400, { method: 'POST', url: VERSION, payload: { appid: { x: 1 }, appv: '1.8.6' } }, /appid/],
    ['a list instead of a record', 400, { method: 'POST', url: VERSION, payload: [1, 2] }, /JSON 对象/],
    ['a form-encoded body', 415, { method: 'POST', url: VERSION, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'appv=1' }, /JSON/],
    ['a text body', 415, { method: 'POST', url: VERSION, headers: { 'content-type': 'text/plain' }, payload: '{}' }, /JSON/],
    ['a body over 1 MiB', 413, { method: 'POST', url: VERSION, payload: { appid: 'x', pad: 'x'.repeat(1024 * 1024) } }, /过大/],
    ['a prototype-poisoning body', 400, { method: 'POST', url: VERSION, headers: json, payload: '{"__proto__": {"admin": true}}' }, /./],
    ['an unknown path', 404, { method: 'GET', url: '/api/v1/nothing/here' }, /^接口不存在$/],
    ['an unknown path by POST', 404, { method: 'POST', url: '/api/v2/nothing', payload: {} }, /^接口不存在$/],
    ['a known path with the wrong method', 404, { method: 'GET', url: VERSION }, /^接口不存在$/],
  ])('%s gets %i with a msg, and the server keeps answering', async (_name, status, req, msg) => {
    const res = await s.app.inject(req)
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toContain('application/json')
    expect(res.json().msg).toMatch(msg)
    await stillServing()
  })

  it('a thrown error answers 500 "服务器错误" without its internals', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/v1/__fault' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ msg: '服务器错误' })
    expect(res.body).not.toMatch(/SQLITE|secret|at .*\.ts/)
    await stillServing()
  })

  it('a refused request writes nothing', async () => {
    for (const payload of [{ username: { $ne: 1 } }, {}, { username: '' }]) {
      const res = await s.app.inject({ method: 'POST', url: '/__test/session', payload })
      expect(res.statusCode).toBe(400)
    }
    expect(s.app.db.prepare('SELECT * FROM sessions').all()).toEqual([])
  })
})
