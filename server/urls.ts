import type { FastifyRequest } from 'fastify'

// A Host header is caller input; only a plain host[:port] is echoed into addresses.
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** The origin the caller reached this server on, e.g. "http://127.0.0.1:8080". */
export function requestOrigin(req: FastifyRequest): string {
  const host = req.host
  const port = req.server.addresses().find((a) => typeof a !== 'string')?.port
  const safeHost = host && HOST.test(host) ? host : `127.0.0.1${port ? ':' + port : ''}`
  const protocol = req.protocol === 'https' ? 'https' : 'http'
  return `${protocol}://${safeHost}`
}

/**
 * Absolute address of a stored value: absolute addresses pass unchanged, "/x"
 * is taken on the caller's origin, anything else is a path under /files/.
 */
export function absoluteUrl(req: FastifyRequest, value: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value) || value.startsWith('//')) return value
  if (value.startsWith('/')) return requestOrigin(req) + value
  return `${requestOrigin(req)}/files/${value}`
}
