// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hashToken } from '../auth'
import { call, userId } from '../posts/testing'
import { startTestServer, tokenFor, type TestServer } from '../testing'
import { STORAGE_FULL } from './quota'
import { multipart, type Part } from './testing'
import { videoPolicy } from './video'

/**
 * Exercises the video side of the storage over HTTP: tokens and the policy saved with them,
 * uploads, a post that carries the resulting id, and the still picture answered for a frame query.
 * Small synthetic files stand for videos, since the type is decided by the leading bytes alone.
 * All tests share one server, so a refusal is checked by comparing the directory and the row count
 * before and after.
 */
const CAP = 100 * 1024
let s: TestServer
beforeAll(async () => {
  // The cap is lowered to 102400 bytes so that the size tests can send files at and just over it
  // without building huge buffers.
  s = await startTestServer({ maxVideoBytes: CAP })
})
afterAll(() => s.close())

/**
 * The host that injected requests carry by default; the absolute URLs the server builds are
 * compared with it.
 */
const ORIGIN = 'http://localhost:80'

/** The start of an ISO media file: its type box with a major brand and compatible brands. */
const isoFile = (major: string, compatible: string[], size = 256) => {
  // Mirrors what videoType reads: the box size at 0, 'ftyp' at 4, the major brand at 8, four bytes
  // left zero at 12, then compatible brands from 16. Four brands give 16 + 4 * 4 = 32 bytes.
  const box = Buffer.alloc(16 + 4 * compatible.length)
  box.writeUInt32BE(box.length, 0)
  box.write('ftyp', 4, 'latin1')
  box.write(major, 8, 'latin1')
  compatible.forEach((b, i) => box.write(b, 16 + 4 * i, 'latin1'))
  // The filler lies beyond the size written in the box, so it is never read as a brand. Math.max
  // keeps the length from going negative, which Buffer.alloc rejects, when the box alone exceeds
  // size.
  return Buffer.concat([box, Buffer.alloc(Math.max(0, size - box.length), 7)])
}
const MP4 = isoFile('isom', ['isom', 'iso2', 'avc1', 'mp41'])
/**
 * The two trailing spaces belong to the brand: each one fills four bytes, and videoType compares
 * all four.
 */
const MOV = isoFile('qt  ', ['qt  '])
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)])

/**
 * The method follows from the path: the Policy route is called with POST and a body, the plain
 * token route with GET.
 */
const tokenOf = async (path: string, webname = 'demo', body?: Record<string, unknown>) => {
  const res = await call(s.app, path.includes('Policy') ? 'POST' : 'GET', path, body, tokenFor(s.app, webname))
  expect(res.statusCode).toBe(200)
  return res.json().uptoken as string
}
const videoToken = (webname = 'demo') => tokenOf('/api/v1/base/getQiniuTokenPolicy', webname, { policy: {} })
const pictureToken = () => tokenOf('/api/v1/base/getQiniuToken')

const file = (value: Buffer, filename = 'clip.mp4', type = 'video/mp4'): Part => ({ name: 'file', value, filename, type })
const send = (url: string, parts: Part[]) => s.app.inject({ method: 'POST', url, ...multipart(parts) })
const upload = (parts: Part[]) => send('/video/upload', parts)
const videos = () => readdirSync(s.app.paths.videoDir).sort()
/**
 * videos() lists the top level only, so a partial file left in this directory would go unnoticed
 * without a separate look. The directory may not exist yet, which counts as empty.
 */
const incoming = () => {
  const dir = join(s.app.paths.videoDir, '.incoming')
  return existsSync(dir) ? readdirSync(dir) : []
}

describe('video token', () => {
  it('carries the processing policy the server builds, whatever policy the app sends', async () => {
    const token = await tokenOf('/api/v1/base/getQiniuTokenPolicy', 'demo', {
      policy: { persistentOps: 'avthumb/mp4/vb/1k', persistentNotifyUrl: 'https://evil.example/steal' },
    })
    // The table holds a hash instead of the token, so the row can only be found by hashing the
    // token again.
    const row = s.app.db.prepare('SELECT kind, policy, user_id FROM upload_tokens WHERE token_hash = ?').get(hashToken(token)) as {
      kind: string
      policy: string
      user_id: number
    }
    expect(row.kind).toBe('video')
    expect(row.user_id).toBe(userId(s.app, 'demo'))
    const policy = JSON.parse(row.policy)
    // Comparing the whole object shows that neither of the two values sent above reached the
    // stored policy.
    expect(policy).toEqual(videoPolicy(ORIGIN))
    expect(policy.persistentNotifyUrl).toBe(`${ORIGIN}/api/v1/qiniu/setQiniuPost`)
    // Spelled out although videoPolicy was compared above, because that comparison would follow
    // along with a change in the function. The picture's URL is base64url because slashes separate
    // the parts of this string.
    expect(policy.persistentOps).toBe(
      'avthumb/mp4/ab/128k/ar/44100/acodec/libfaac/r/30/vb/1200k/vcodec/libx264/s/854x480/autoscale/1/stripmeta/0/wmImage/' +
        Buffer.from(`${ORIGIN}/files/static/watermark.svg`).toString('base64url'),
    )
  })

  // The kind is part of the token lookup, so a token of the other kind finds no row and gets 401,
  // just like an unknown one.
  it('opens only its own kind of upload', async () => {
    expect((await upload([{ name: 'token', value: await pictureToken() }, file(MP4)])).statusCode).toBe(401)
    const png = { name: 'file', value: PNG, filename: 'a.png', type: 'image/png' }
    expect((await send('/files/upload', [{ name: 'token', value: await videoToken() }, png])).statusCode).toBe(401)
    // The same picture with the right token passes, which shows that the 401 before came from the
    // token and not from the form.
    expect((await send('/files/upload', [{ name: 'token', value: await pictureToken() }, png])).statusCode).toBe(200)
  })
})

describe('video upload', () => {
  // Each file name disagrees with the content or has no extension, so the expected extension can
  // only come from the brands in the bytes.
  it.each([
    ['an MP4', MP4, 'clip.mov', 'mp4', 'video/mp4'],
    ['a MOV named .mp4', MOV, 'clip.mp4', 'mov', 'video/quicktime'],
    ['the demo MP4', isoFile('mp42', ['mp42', 'isom']), 'x', 'mp4', 'video/mp4'],
  ])('stores %s under a generated name that the video root serves', async (_, bytes, filename, ext, mime) => {
    const res = await upload([{ name: 'token', value: await videoToken() }, file(bytes, filename)])
    expect(res.statusCode).toBe(200)
    const { hash, key, persistentId } = res.json()
    // The backslash is doubled because the template literal takes one away; a single one would
    // leave a dot that matches any character.
    expect(persistentId).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`))
    expect(hash).toBe(persistentId)
    expect(key).toBe(persistentId)
    const served = await s.app.inject({ method: 'GET', url: `/video/${persistentId}` })
    expect(served.statusCode).toBe(200)
    // The static route picks the type from the extension, so this also checks that the generated
    // name fits the recorded mime.
    expect(served.headers['content-type']).toBe(mime)
    expect(served.rawPayload.equals(bytes)).toBe(true)
    const owner = s.app.db.prepare('SELECT user_id, mime, size FROM stored_files WHERE key = ?').get(persistentId)
    expect(owner).toEqual({ user_id: userId(s.app, 'demo'), mime, size: bytes.length })
  })

  // The picture and the text have no 'ftyp' at byte 4. The 3GP file has one, but its only brand is
  // in neither list, so it fails later with the same 415. The oversized file has a valid head and
  // is refused for its 102401 bytes alone.
  it.each<[string, () => Promise<Part[]>, number]>([
    ['a picture', async () => [{ name: 'token', value: await videoToken() }, file(PNG, 'a.mp4')], 415],
    ['text named .mp4', async () => [{ name: 'token', value: await videoToken() }, file(Buffer.from('not a video at all'))], 415],
    ['another ISO file (3GP only)', async () => [{ name: 'token', value: await videoToken() }, file(isoFile('3gp4', ['3gp4']))], 415],
    ['an empty file', async () => [{ name: 'token', value: await videoToken() }, file(Buffer.alloc(0))], 415],
    [
      'a video one byte over the cap',
      async () => [{ name: 'token', value: await videoToken() }, file(isoFile('isom', ['isom'], CAP + 1))],
      413,
    ],
    ['no token', async () => [file(MP4)], 401],
    ['the token after the file', async () => [file(MP4), { name: 'token', value: await videoToken() }], 401],
    ['no file', async () => [{ name: 'token', value: await videoToken() }], 400],
  ])('refuses %s and keeps nothing of it', async (_, parts, status) => {
    const before = videos()
    // Rows are counted as well as files, since a row without a file would still use up the user's
    // quota.
    const files = s.app.db.prepare('SELECT COUNT(*) FROM stored_files').pluck().get()
    const res = await upload(await parts())
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ error: expect.any(String), msg: expect.any(String) })
    expect(videos()).toEqual(before)
    expect(incoming()).toEqual([])
    expect(s.app.db.prepare('SELECT COUNT(*) FROM stored_files').pluck().get()).toBe(files)
  })

  it('takes a video at the cap', async () => {
    // Exactly 102400 bytes pass while the table above refuses 102401, so the cap is inclusive.
    expect((await upload([{ name: 'token', value: await videoToken() }, file(isoFile('isom', ['isom'], CAP))])).statusCode).toBe(200)
  })

  it('counts against the user’s storage quota', async () => {
    const vip = userId(s.app, 'vip')
    s.app.db
      .prepare(
        "INSERT INTO stored_files (key, user_id, mime, size, created_at) VALUES ('old-vip', ?, 'video/mp4', ?, datetime('now', '-2 days'))",
      )
      .run(vip, 500 * 1024 * 1024 - 100)
    // Only 100 bytes are left and the MP4 has 256, so the total would be 156 bytes over. A check
    // without the file's size would let it through.
    const res = await upload([{ name: 'token', value: await videoToken('vip') }, file(MP4)])
    expect(res.statusCode).toBe(413)
    expect(res.json().msg).toBe(STORAGE_FULL)
  })

  it('gives an id that a post can carry, and the post then plays it', async () => {
    const { persistentId } = (await upload([{ name: 'token', value: await videoToken() }, file(MP4)])).json()
    const fields = {
      bid: 11,
      region: '河南省',
      title: '冰柜带视频',
      new_old: '9成新',
      contact_name: '王',
      contact_phone: '13800000001',
      content: '看视频',
      video_id: [persistentId],
    }
    // The upload's id goes into the post unchanged, as a list; the answer is the new post's id,
    // used in the next request.
    const made = await call(s.app, 'POST', '/api/v1/info/InsertInfo', fields, tokenFor(s.app, 'demo'))
    expect(made.statusCode).toBe(200)
    const info = (await call(s.app, 'GET', `/api/v1/info/getIdInfo/${made.json()}`, {})).json().info[0]
    expect(info.small_url).toBe(`${ORIGIN}/video/${persistentId}`)
  })
})

describe('video frame', () => {
  const frame = (path: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url: path, headers })

  // The name contains a slash, which isStoredName allows between plain segments. The offset is not
  // read, so both addresses get the same picture.
  it.each(['/video/demo/shop-tour.mp4?vframe/jpg/offset/1', '/video/demo/shop-tour.mp4?vframe/jpg/offset/0'])(
    '%s answers a small, cacheable picture, not the video',
    async (url) => {
      const res = await frame(url)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\//)
      expect(res.rawPayload.length).toBeLessThan(4096)
      expect(res.headers['cache-control']).toMatch(/^public, max-age=\d+/)
      // The ETag is a hash of the picture's bytes, so sending it back matches and yields 304
      // without a body.
      const again = await frame(url, { 'if-none-match': String(res.headers.etag) })
      expect(again.statusCode).toBe(304)
    },
  )

  // Both requests use one path; the query alone decides whether the onRequest hook answers or lets
  // the static route send the video.
  it('answers a picture for an uploaded video, and the video itself without the frame query', async () => {
    const { persistentId } = (await upload([{ name: 'token', value: await videoToken() }, file(MP4)])).json()
    expect((await frame(`/video/${persistentId}?vframe/jpg/offset/0`)).headers['content-type']).toMatch(/^image\//)
    expect((await frame(`/video/${persistentId}`)).headers['content-type']).toBe('video/mp4')
  })

  // The second name decodes to ../../package.json and is refused for its dot segments before the
  // disk is consulted. The third is a broken escape: sendVideoFrame would answer 404 for it, so
  // the expected 400 has to come from the URL handling ahead of it.
  it.each([
    ['/video/nothing-here.mp4?vframe/jpg/offset/1', 404],
    ['/video/..%2f..%2fpackage.json?vframe/jpg/offset/1', 404],
    ['/video/%E0%A4%A?vframe/jpg', 400],
  ])('%s: no video, no frame', async (url, status) => {
    const res = await frame(url)
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).not.toMatch(/^image\//)
  })
})
