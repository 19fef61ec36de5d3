// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { listen, sendRaw, startTestServer, type TestServer, tokenFor } from './testing'
import { REQUEST_TIMED_OUT } from './timeouts'

/**
 * Talks to a listening server over raw sockets, because inject skips the connection handling that
 * these limits act on. The idle limit is cut to 1000 ms and the body limit to 300 ms; each test
 * picks its piece count and gap to fall on one side of them.
 */
let s: TestServer
let port = 0
beforeAll(async () => {
  s = await startTestServer({ timeouts: { idle: 1000, body: 300 } })
  port = await listen(s.app)
})
afterAll(() => s.close())

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(600, 1)])

/** `body` cut in `n` pieces, sent after `head` one by one. */
const pieces = (head: string, body: Buffer, n: number) => [
  head,
  ...Array.from({ length: n }, (_, i) => body.subarray(Math.floor((i * body.length) / n), Math.floor(((i + 1) * body.length) / n))),
]

describe('time-outs', () => {
  it('answers 408 to a JSON body still trickling in after the body limit, and closes', async () => {
    // The padding brings the body to 148 bytes, so each of the 40 pieces holds 3 or 4 bytes and
    // none is empty.
    const body = Buffer.from(JSON.stringify({ webname: 'demo', password: 'demo123', pad: 'x'.repeat(100) }))
    // There is no "Connection: close" here: sendRaw resolves only once the socket closes, so
    // getting an answer at all shows that the server hung up by itself.
    const head = `POST /api/v1/token/loginuser HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`
    // a piece every 100 ms: never idle, never done in time
    const res = await sendRaw(port, pieces(head, body, 40), 100)
    expect(res.status).toBe(408)
    expect(JSON.parse(res.body)).toEqual({ msg: REQUEST_TIMED_OUT })
  })

  it('closes a connection that stops sending half-way through its headers', async () => {
    // The blank line that ends the headers is never sent. Status 0 is what sendRaw reports when
    // the socket closes without a byte of answer.
    const res = await sendRaw(port, ['GET /api/v1/showHtml/showHtml HTTP/1.1\r\nHost: x\r\n'])
    expect(res.status).toBe(0)
  })

  it('lets a slow upload that keeps moving run past the body limit', async () => {
    const token = (
      await s.app.inject({ method: 'GET', url: '/api/v1/base/getQiniuToken', headers: { token: tokenFor(s.app, 'demo') } })
    ).json().uptoken
    const boundary = 'slowupload'
    const form = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const head =
      `POST /files/upload HTTP/1.1\r\nHost: x\r\nConnection: close\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${form.length}\r\n\r\n`
    // The last piece leaves after about 1200 ms, four times the body limit, while each 100 ms gap
    // stays far below the idle limit. The multipart content type is what exempts the request from
    // limitBodyTime.
    const res = await sendRaw(port, pieces(head, form, 12), 100)
    expect(res.status).toBe(200)
    expect(JSON.parse(res.body).key).toMatch(/\.png$/)
  })

  it('still takes a JSON body sent in pieces within the limit', async () => {
    const body = Buffer.from(JSON.stringify({ webname: 'demo', password: 'demo123' }))
    const head = `POST /api/v1/token/loginuser HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`
    // All pieces are out after about 60 ms of the 300 allowed.
    const res = await sendRaw(port, pieces(head, body, 3), 20)
    expect(res.status).toBe(200)
  })
})
