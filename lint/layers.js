/**
 * The import rules of the code's layers, checked on the resolved target (the `@/` alias and
 * relative paths alike), which `no-restricted-imports` cannot do as it sees only the text.
 *
 * - `server/` and `src/` never import each other.
 * - `src/platform/` imports only itself and `src/settings.ts`.
 * - `src/api/` imports only itself, `src/platform/` and `src/settings.ts`.
 * - A page group (`src/pages/<group>/`) may open another group's page (`*.vue` at its top), never
 *   its widgets (`components/`) or its `.ts` helpers.
 *
 * Option `allow`: targets (a folder ending in "/", or a module without its extension) that the
 * files of that config block may import all the same, for breaches that are being moved away.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

const SETTINGS = 'src/settings'

const BELOW = {
  'src/platform/': ['src/platform/', SETTINGS],
  'src/api/': ['src/api/', 'src/platform/', SETTINGS],
}

const posix = (p) => p.split(path.sep).join('/')

/** the repository path an import names, or null for a package */
function resolveTarget(specifier, filename) {
  const bare = specifier.replace(/[?#].*$/, '')
  if (bare.startsWith('@/')) return 'src/' + bare.slice(2)
  if (bare.startsWith('.') || path.isAbsolute(bare)) return posix(path.relative(ROOT, path.resolve(path.dirname(filename), bare)))
  return null
}

const noExt = (p) => p.replace(/\.(ts|js|mjs|vue)$/, '')
const inside = (p, dir) => (dir.endsWith('/') ? p.startsWith(dir) || p === dir.slice(0, -1) : noExt(p) === dir)
const pageGroup = (p) => /^src\/pages\/([^/]+)(\/|$)/.exec(p)?.[1]

/** the message id and data of a breach, or null */
export function breach(from, to) {
  const fromTop = from.split('/')[0]
  const toTop = to.split('/')[0]
  if ((fromTop === 'src' && toTop === 'server') || (fromTop === 'server' && toTop === 'src')) {
    return { messageId: 'serverClient', data: { from: fromTop, to: toTop } }
  }
  for (const [layer, allowed] of Object.entries(BELOW)) {
    if (from.startsWith(layer) && !allowed.some((dir) => inside(to, dir))) {
      return { messageId: 'above', data: { layer: layer.slice(0, -1), to, allowed: allowed.join(', ') } }
    }
  }
  const g = pageGroup(from)
  const h = pageGroup(to)
  if (g && h && g !== h) {
    const rest = to.slice(`src/pages/${h}/`.length)
    const isPage = !rest.includes('/') && rest.endsWith('.vue')
    if (!isPage) return { messageId: 'otherGroup', data: { group: g, other: h, to } }
  }
  return null
}

/** string of a literal import source, or null */
function sourceText(node) {
  if (!node) return null
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked
  // `import('x').T` in a type
  if (node.type === 'TSLiteralType') return sourceText(node.literal)
  return null
}

const imports = {
  meta: {
    type: 'problem',
    docs: { description: 'imports follow the layers of the code' },
    schema: [
      {
        type: 'object',
        properties: { allow: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: {
      serverClient: '{{from}}/ must not import from {{to}}/: the server and the client share no code.',
      above: '{{layer}} imports only {{allowed}}; "{{to}}" is above it.',
      otherGroup:
        'pages/{{group}} must not import "{{to}}", an internal of pages/{{other}}: move what both need to src/components or src/utils.',
    },
  },
  create(context) {
    const from = posix(path.relative(ROOT, context.filename))
    if (from.startsWith('..')) return {}
    const allow = context.options[0]?.allow ?? []
    function check(node, source) {
      const specifier = sourceText(source)
      if (specifier === null) return
      const to = resolveTarget(specifier, context.filename)
      if (to === null || allow.some((dir) => inside(to, dir))) return
      const found = breach(from, to)
      if (found) context.report({ node: source, ...found })
    }
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      TSImportType: (node) => check(node, node.source ?? node.argument),
      TSExternalModuleReference: (node) => check(node, node.expression),
    }
  },
}

export default {
  meta: { name: 'layers' },
  rules: { imports },
}
