// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { precompressFiles } from '../build/precompress'

describe('precompressFiles', () => {
  // Made once, when the suite is collected, but removed after each test. A further test would have
  // to create the folder again, as the recursive mkdirSync calls below do.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'huaiting-precompress-'))
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('writes .br and .gz beside text files, nested too, that decode to the file; pictures and tiny files are left alone', () => {
    // Repeated rows compress well, and the Chinese titles show that multi-byte text survives the
    // round trip.
    const js = 'export const rows = ' + JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, title: '店铺转让' })))
    fs.mkdirSync(path.join(dir, 'assets'), { recursive: true })
    fs.mkdirSync(path.join(dir, 'static', 'images'), { recursive: true })
    fs.writeFileSync(path.join(dir, 'assets', 'index-3f2a.js'), js)
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html>' + '<div></div>'.repeat(100))
    // At 4096 bytes this is larger than index.html with its 1115, so it is skipped for its kind,
    // not its size. The stylesheet below is the reverse: a text type, but only 3 bytes.
    fs.writeFileSync(path.join(dir, 'static', 'images', 'a.png'), Buffer.alloc(4096))
    fs.writeFileSync(path.join(dir, 'assets', 'tiny-1.css'), 'a{}')

    precompressFiles(dir)

    const read = (p: string) => fs.readFileSync(path.join(dir, p))
    expect(zlib.brotliDecompressSync(read('assets/index-3f2a.js.br')).toString()).toBe(js)
    expect(zlib.gunzipSync(read('assets/index-3f2a.js.gz')).toString()).toBe(js)
    // js.length counts UTF-16 units, fewer than the file's UTF-8 bytes, so the bound is stricter
    // than the size on disk.
    expect(read('assets/index-3f2a.js.br').length).toBeLessThan(js.length)
    expect(fs.existsSync(path.join(dir, 'index.html.br'))).toBe(true)
    expect(fs.existsSync(path.join(dir, 'static/images/a.png.gz'))).toBe(false)
    expect(fs.existsSync(path.join(dir, 'assets/tiny-1.css.gz'))).toBe(false)
  })
})
