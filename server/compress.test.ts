// @vitest-environment node
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COMPRESS_MIN_BYTES, pickEncoding } from './compress'
import { startTestServer, type TestServer } from './testing'

describe('pickEncoding', () => {
  // A null means the answer goes out as it is. The rows fix these rules: the higher q wins, br
  // wins a tie, q=0 refuses a coding, and "*" stands for codings not named, so "br;q=0, *" leaves
  // gzip. Deflate is passed over even where its q is the highest.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['BR', 'br'],
    ['*', 'br'],
    ['gzip;q=0.8, *;q=0.1', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['deflate, gzip;q=0.2 , br ; q=0.1', 'gzip'],
  ])('%j → %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected)
  })
})

describe('JSON answers', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await startTestServer()
  })
  afterAll(() => s.close())

  // Without an argument the header is left out altogether, which gives the uncompressed answer the
  // other cases are measured against.
  const bigList = (acceptEncoding?: string) =>
    s.app.inject({
      method: 'POST',
      url: '/api/v1/info/getTopInfo',
      headers: { 'content-type': 'application/json', ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
      payload: { bid: 5, page: 0 },
    })

  it.each([
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ] as const)('a big one is sent %s-compressed and decodes to the same answer', async (encoding, decode) => {
    const plain = await bigList()
    // Guards the test itself: an answer under the threshold would not show whether big ones are
    // compressed.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_MIN_BYTES)
    expect(plain.headers['content-encoding']).toBeUndefined()

    const res = await bigList(encoding === 'br' ? 'gzip, deflate, br' : 'gzip')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toContain('application/json')
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // The length has to count the compressed bytes; one left over from the plain body would make a
    // client wait for bytes that never come.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length)
    expect(decode(res.rawPayload).toString()).toBe(plain.body)
  })

  it('a big one is sent as it is to a client that accepts no compression, still saying it varies', async () => {
    const res = await bigList('identity')
    expect(res.headers['content-encoding']).toBeUndefined()
    // Vary is needed on the uncompressed answer too, or a shared cache could hand it to clients
    // that asked for another encoding.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    expect(() => JSON.parse(res.body)).not.toThrow()
  })

  it('a small one is not compressed', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/v1/showHtml/showHtml', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    // Shows that size is the reason for the missing encoding, as this client accepts both br and
    // gzip.
    expect(res.rawPayload.length).toBeLessThan(COMPRESS_MIN_BYTES)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    expect(() => JSON.parse(res.body)).not.toThrow()
  })

  it('a HEAD request announces the same length as the compressed GET', async () => {
    const get = await s.app.inject({ method: 'GET', url: '/api/v2/info/getTopInfo', headers: { 'accept-encoding': 'gzip' } })
    const head = await s.app.inject({ method: 'HEAD', url: '/api/v2/info/getTopInfo', headers: { 'accept-encoding': 'gzip' } })
    // Pins the GET to gzip first; otherwise the comparisons below could pass with both answers
    // uncompressed.
    expect(get.headers['content-encoding']).toBe('gzip')
    // A HEAD answer carries no body, so its length header must still describe what the GET would
    // send.
    expect(head.rawPayload.length).toBe(0)
    expect(head.headers['content-encoding']).toBe(get.headers['content-encoding'])
    expect(head.headers['content-length']).toBe(get.headers['content-length'])
  })
})
