import type { FastifyRequest } from 'fastify'

/** One cookie of the request, or "" when it has none by that name. */
export function readCookie(req: FastifyRequest, name: string): string {
  const header = req.headers.cookie
  if (typeof header !== 'string') return ''
  for (const part of header.split(';')) {
    const eq = part.indexOf('=')
    if (eq > 0 && part.slice(0, eq).trim() === name) {
      try {
        return decodeURIComponent(part.slice(eq + 1).trim())
      } catch {
        return ''
      }
    }
  }
  return ''
}

/** A Set-Cookie value that scripts cannot read and other sites do not send; maxAge 0 removes it. */
export function cookie(name: string, value: string, opts: { path: string; maxAge: number }): string {
  return `${name}=${encodeURIComponent(value)}; Path=${opts.path}; Max-Age=${opts.maxAge}; HttpOnly; SameSite=Lax`
}
