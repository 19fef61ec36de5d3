import type { Plugin } from 'vite'

/**
 * V8's hint that a file's functions all run as it loads: they are then compiled
 * while the file downloads, off the main thread, instead of one by one on it
 * as each is first called.
 */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad'

type Output =
  { type: 'chunk'; fileName: string; code: string; sourcemapFileName?: string | null } | { type: 'asset'; source: string | Uint8Array }

/** The chunks of `bundle` with the hint on their first line, and their source maps one line down to match. */
export function addCompileHints(bundle: Record<string, Output>): void {
  for (const out of Object.values(bundle)) {
    if (out.type !== 'chunk' || out.code.startsWith(EAGER_COMPILE)) continue
    out.code = `${EAGER_COMPILE}\n${out.code}`
    const map = bundle[out.sourcemapFileName ?? out.fileName + '.map']
    if (map?.type !== 'asset') continue
    const json = JSON.parse(typeof map.source === 'string' ? map.source : new TextDecoder().decode(map.source)) as { mappings: string }
    json.mappings = ';' + json.mappings
    map.source = JSON.stringify(json)
  }
}

/**
 * Marks every built chunk for eager compilation. The app's code is split so that
 * a file comes when a page needs it, so what a file holds mostly runs at once.
 * The hint goes in after everything else has written the file's start (Vite
 * puts the list of a chunk's styles there), as browsers look for it at the top.
 */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        addCompileHints(bundle as unknown as Record<string, Output>)
      },
    },
  }
}
