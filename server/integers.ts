import type { FastifyInstance, FastifyReply, FastifyRequest, preValidationAsyncHookHandler } from 'fastify'
import { badField } from './errors'

type Part = 'body' | 'query' | 'params'

const PARTS: [schemaKey: string, part: Part][] = [
  ['body', 'body'],
  ['querystring', 'query'],
  ['query', 'query'],
  ['params', 'params'],
]

/** The integer properties of an object schema, as paths; nested objects included. */
export function integerFields(schema: unknown, at: string[] = []): string[][] {
  const props = (schema as { properties?: Record<string, unknown> } | undefined)?.properties
  if (!props || typeof props !== 'object') return []
  return Object.entries(props).flatMap(([name, sub]) => {
    const path = [...at, name]
    return (sub as { type?: unknown } | null)?.type === 'integer' ? [path] : integerFields(sub, path)
  })
}

/** A JSON whole number, or decimal digits (path and query values are text). */
export function isWholeNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value)
  return typeof value === 'string' && /^-?\d{1,15}$/.test(value)
}

function valueAt(data: unknown, path: string[]): unknown {
  let v = data
  for (const key of path) {
    if (!v || typeof v !== 'object' || !Object.hasOwn(v, key)) return undefined
    v = (v as Record<string, unknown>)[key]
  }
  return v
}

/**
 * Integer fields take whole numbers only. The schema validator alone would turn
 * "Infinity", "1e400", "0x10" or true into numbers (and a non-finite number
 * skips its range checks), so each route with integer fields checks the raw
 * values first.
 */
export function checkIntegerFields(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const schema = route.schema as Record<string, unknown> | undefined
    if (!schema) return
    const checks = PARTS.flatMap(([key, part]) => integerFields(schema[key]).map((path) => ({ part, path })))
    if (checks.length === 0) return
    const check: preValidationAsyncHookHandler = async (req: FastifyRequest, reply: FastifyReply) => {
      for (const { part, path } of checks) {
        const v = valueAt(req[part], path)
        if (v !== undefined && !isWholeNumber(v)) return reply.code(400).send({ msg: badField(path.join('.')) })
      }
    }
    const others = route.preValidation === undefined ? [] : [route.preValidation].flat()
    route.preValidation = [check, ...others]
  })
}
