// @vitest-environment node
import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEVICE_FIELDS, startTestServer, tokenFor, type TestServer } from '../testing'
import { MAX_PICTURE_BYTES } from './index'
import { BYTES_PER_USER, FILES_PER_DAY, STORAGE_FULL, TOO_MANY_FILES } from './quota'
import { multipart, type Part } from './testing'

/**
 * Drives picture uploads end to end over HTTP: a session fetches an upload token, a hand-built
 * form is posted with it, and the answer is checked against the files directory, the stored_files
 * table and what /files/ serves. One server and its database last through all the tests, so rows
 * and files pile up. Refusals are therefore judged by comparing listings before and after, and the
 * quota tests first clear the user's rows.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/**
 * imageType looks at the first 8 bytes only; the rest is filler. The length, 16 + 64 = 80 bytes,
 * is the unit the quota tests calculate with.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)])
const JPG = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(64, 2)])
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')

/**
 * Parts go out in array order, and that order decides the outcome: the route knows a token only if
 * its field came before the file.
 */
const upload = (parts: Part[]) => s.app.inject({ method: 'POST', url: '/files/upload', ...multipart(parts) })

/**
 * Returns a fresh upload token for the named user. An upload looks the token up without using it
 * up, so one token can serve several uploads within its hour.
 */
async function uptoken(webname = 'demo'): Promise<string> {
  const res = await s.app.inject({
    method: 'GET',
    url: '/api/v1/base/getQiniuToken',
    headers: { token: tokenFor(s.app, webname) },
    query: DEVICE_FIELDS,
  })
  expect(res.statusCode).toBe(200)
  return res.json().uptoken
}

/**
 * Name and type are merely what the sender claims; tests override them to contradict the bytes.
 */
const file = (value: Buffer, filename = 'photo.png', type = 'image/png'): Part => ({ name: 'file', value, filename, type })
/**
 * Sorted because a directory listing has no promised order and the lists are compared whole.
 */
const stored = () => readdirSync(s.app.paths.filesDir).sort()

describe('upload token', () => {
  it('is given to a signed-in user only', async () => {
    expect((await s.app.inject({ method: 'GET', url: '/api/v1/base/getQiniuToken' })).statusCode).toBe(401)
    expect(await uptoken()).toMatch(/^[\w-]{20,}$/)
  })
})

describe('form upload', () => {
  it('stores a picture under a generated name, answers hash and key, and serves it', async () => {
    const token = await uptoken()
    const res = await upload([{ name: 'token', value: token }, file(PNG)])
    expect(res.statusCode).toBe(200)
    const { hash, key } = res.json()
    expect(hash).toBe(key)
    expect(key).toMatch(/^[0-9a-f]{32}\.png$/)
    const served = await s.app.inject({ method: 'GET', url: `/files/${key}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)
    // The form names no user, so the owner in this row has to come from the token.
    const owner = s.app.db.prepare('SELECT u.webname FROM stored_files f JOIN users u ON u.id = f.user_id WHERE f.key = ?').get(key)
    expect(owner).toEqual({ webname: 'demo' })
  })

  it('names a file by its bytes, not by what the sender calls it', async () => {
    const res = await upload([{ name: 'token', value: await uptoken() }, file(JPG, 'cat.png', 'image/png')])
    expect(res.json().key).toMatch(/\.jpg$/)
  })

  it.each(['../../escape.png', '..\\..\\escape.png', '/etc/passwd', 'a/../../b.png'])(
    'keeps the file name %j from choosing where it goes',
    async (filename) => {
      // An entry created directly in s.dir by a climbing file name would show up as a difference
      // between the two listings.
      const before = readdirSync(s.dir).sort()
      const res = await upload([{ name: 'token', value: await uptoken() }, file(PNG, filename)])
      expect(res.statusCode).toBe(200)
      expect(res.json().key).toMatch(/^[0-9a-f]{32}\.png$/)
      expect(readdirSync(s.dir).sort()).toEqual(before)
      expect(stored()).toContain(res.json().key)
      expect(stored().some((n) => n.includes('escape') || n.includes('passwd'))).toBe(false)
    },
  )

  // The 401 rows all fail at the token lookup; with the token after the file, the token is still
  // an empty string when the file part arrives. An empty file fails on type, since no signature
  // byte can match. A form without a file runs through the whole loop and ends in 400.
  it.each<[string, () => Promise<Part[]>, number]>([
    ['no token', async () => [file(PNG)], 401],
    ['an unknown token', async () => [{ name: 'token', value: 'f'.repeat(32) }, file(PNG)], 401],
    ['a session token instead of an upload token', async () => [{ name: 'token', value: tokenFor(s.app, 'demo') }, file(PNG)], 401],
    ['the token after the file', async () => [file(PNG), { name: 'token', value: await uptoken() }], 401],
    ['an SVG', async () => [{ name: 'token', value: await uptoken() }, file(SVG, 'x.svg', 'image/svg+xml')], 415],
    ['text named .png', async () => [{ name: 'token', value: await uptoken() }, file(Buffer.from('hello world'), 'x.png')], 415],
    ['an empty file', async () => [{ name: 'token', value: await uptoken() }, file(Buffer.alloc(0))], 415],
    ['no file', async () => [{ name: 'token', value: await uptoken() }], 400],
  ])('refuses %s and stores nothing', async (_name, parts, status) => {
    const before = stored()
    const res = await upload(await parts())
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ error: expect.any(String), msg: expect.any(String) })
    expect(stored()).toEqual(before)
  })

  it('refuses an expired token', async () => {
    const token = await uptoken()
    // The expired row stays in the table until another token is issued, so here it is found and
    // refused by its expires_at. Calling uptoken() after this line would delete it and test
    // something else.
    s.app.db.prepare('UPDATE upload_tokens SET expires_at = 1').run()
    expect((await upload([{ name: 'token', value: token }, file(PNG)])).statusCode).toBe(401)
  })

  it('refuses a picture over 10 MiB and keeps no part of it', async () => {
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES, 0)])
    const before = stored()
    const res = await upload([{ name: 'token', value: await uptoken() }, file(big)])
    expect(res.statusCode).toBe(413)
    expect(stored()).toEqual(before)
    // 80 + (10485760 - 80) bytes is exactly the limit, so the cap itself is still accepted; big is
    // 80 bytes over it.
    const justUnder = Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES - PNG.length, 0)])
    expect((await upload([{ name: 'token', value: await uptoken() }, file(justUnder)])).statusCode).toBe(200)
  })

  // The JSON body is stopped by the isMultipart check. The multipart ones get past it, and there a
  // bare Error from the form parser has to be turned into 400 by isMalformedForm instead of being
  // thrown on.
  it.each<[string, Record<string, string>, string]>([
    ['not a form', { 'content-type': 'application/json' }, '{"token": "x"}'],
    ['a form without its boundary', { 'content-type': 'multipart/form-data' }, 'token=x'],
    [
      'a form cut short',
      { 'content-type': 'multipart/form-data; boundary=xx' },
      '--xx\r\nContent-Disposition: form-data; name="token"\r\n\r\nab',
    ],
    ['a form of garbage', { 'content-type': 'multipart/form-data; boundary=xx' }, '\0\0\0garbage--xx\r\n\r\n'],
  ])('refuses a body that is %s with 400', async (_name, headers, payload) => {
    const res = await s.app.inject({ method: 'POST', url: '/files/upload', headers, payload })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toEqual(expect.any(String))
  })
})

describe('upload quota', () => {
  const count = (webname: string) =>
    s.app.db.prepare('SELECT COUNT(*) FROM stored_files f JOIN users u ON u.id = f.user_id WHERE u.webname = ?').pluck().get(webname)
  /** Files the user stored earlier, as rows only. */
  const pretend = (webname: string, n: number, size: number, createdAt = "datetime('now', 'localtime')") => {
    const id = s.app.db.prepare('SELECT id FROM users WHERE webname = ?').pluck().get(webname)
    // createdAt becomes part of the SQL text because it is an expression; as a bound value it
    // would be stored as a literal string and never evaluated.
    const insert = s.app.db.prepare(
      `INSERT INTO stored_files (key, user_id, mime, size, created_at) VALUES (?, ?, 'image/png', ?, ${createdAt})`,
    )
    for (let i = 0; i < n; i++) insert.run(`old-${webname}-${Math.random()}`, id, size)
  }
  // Files on disk stay behind, which does not matter to the quota: it sums and counts rows only.
  const clear = (webname: string) =>
    s.app.db.prepare('DELETE FROM stored_files WHERE user_id = (SELECT id FROM users WHERE webname = ?)').run(webname)

  it(`refuses the ${FILES_PER_DAY + 1}th file of a day with 429, and takes files again the next day`, async () => {
    clear('vip')
    // With 199 rows the next upload passes and makes 200; the one after it meets today >= 200 and
    // gets 429.
    pretend('vip', FILES_PER_DAY - 1, 100)
    const token = await uptoken('vip')
    expect((await upload([{ name: 'token', value: token }, file(PNG)])).statusCode).toBe(200)
    const before = stored()
    const res = await upload([{ name: 'token', value: token }, file(PNG)])
    expect(res.statusCode).toBe(429)
    expect(res.json()).toEqual({ error: TOO_MANY_FILES, msg: TOO_MANY_FILES })
    expect(stored()).toEqual(before)
    // other users are not held back
    expect((await upload([{ name: 'token', value: await uptoken('newbie') }, file(PNG)])).statusCode).toBe(200)
    // The limit looks back 24 hours, not to midnight, so rows 25 hours old no longer count.
    s.app.db.prepare("UPDATE stored_files SET created_at = datetime('now', 'localtime', '-25 hours')").run()
    expect((await upload([{ name: 'token', value: token }, file(PNG)])).statusCode).toBe(200)
  })

  it('refuses a file that would pass the storage quota with 413, keeping what is stored', async () => {
    clear('vip')
    // Leaves room for exactly one PNG: the total then equals BYTES_PER_USER, which is not over it.
    // This time is UTC, but two days back is far enough that no time zone offset brings the row
    // into the daily count.
    pretend('vip', 1, BYTES_PER_USER - PNG.length, "datetime('now', '-2 days')")
    const token = await uptoken('vip')
    expect((await upload([{ name: 'token', value: token }, file(PNG)])).statusCode).toBe(200)
    const n = count('vip')
    // At a full total the check before reading still passes, as it adds 0 bytes; the second one,
    // with the JPG's 74 bytes, refuses.
    const res = await upload([{ name: 'token', value: token }, file(JPG)])
    expect(res.statusCode).toBe(413)
    expect(res.json().msg).toBe(STORAGE_FULL)
    expect(count('vip')).toBe(n)
  })

  it('holds when uploads run at once', async () => {
    clear('vip')
    // Room for two PNGs. All five requests may pass the first check before one has stored, so the
    // result depends on the repeated check, which has no await between it and the insert.
    pretend('vip', 1, BYTES_PER_USER - 2 * PNG.length, "datetime('now', '-2 days')")
    const token = await uptoken('vip')
    const codes = (await Promise.all(Array.from({ length: 5 }, () => upload([{ name: 'token', value: token }, file(PNG)])))).map(
      (r) => r.statusCode,
    )
    // Which two requests win is not fixed, so the codes are sorted before comparing.
    expect(codes.sort()).toEqual([200, 200, 413, 413, 413])
  })
})
