import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

/** Text files worth compressing; pictures and woff2 fonts are compressed already. */
const TEXT = /\.(js|mjs|css|html|svg|json|txt|xml|map|ico|ttf|webmanifest)$/
/** Below this the headers cost more than the saving. */
const MIN_BYTES = 256

function* walk(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* walk(file)
    else if (entry.isFile()) yield file
  }
}

/** Writes `<file>.br` and `<file>.gz` beside each text file, for the server to send as they are. */
export function precompressFiles(dir: string): { files: number } {
  let files = 0
  for (const file of walk(dir)) {
    if (!TEXT.test(file)) continue
    const data = fs.readFileSync(file)
    if (data.length < MIN_BYTES) continue
    const br = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    })
    const gz = zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION })
    // A variant that is not smaller is left out; the server then sends the file itself.
    if (br.length < data.length) fs.writeFileSync(file + '.br', br)
    if (gz.length < data.length) fs.writeFileSync(file + '.gz', gz)
    files++
  }
  return { files }
}

/** After a build, precompresses everything in the output folder (public files included). */
export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    closeBundle() {
      const outDir = path.resolve(config.root, config.build.outDir)
      if (fs.existsSync(outDir)) precompressFiles(outDir)
    },
  }
}
