import { createHash, randomBytes } from 'node:crypto'
import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler, RouteOptions } from 'fastify'
import type { DB } from './db/index'
import './context'

export const SESSION_DAYS = 30

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** Starts a session for the user and returns its token; only its hash is stored. */
export function createSession(db: DB, userId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('hex')
  const created = Math.floor(now / 1000)
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    created,
    created + SESSION_DAYS * 86400,
  )
  return token
}

export function endSession(db: DB, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token))
}

/** The user id a token signs in, or null for an unknown or expired token, or one whose user is gone. */
export function sessionUserId(db: DB, token: string, now = Date.now()): number | null {
  const row = db
    .prepare(
      'SELECT s.user_id, s.expires_at, u.id IS NOT NULL AS live FROM sessions s LEFT JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
    )
    .get(hashToken(token)) as { user_id: number; expires_at: number; live: number } | undefined
  if (!row) return null
  if (row.expires_at <= Math.floor(now / 1000) || !row.live) {
    endSession(db, token)
    return null
  }
  return row.user_id
}

export function readToken(req: FastifyRequest): string {
  const h = req.headers.token
  const v = Array.isArray(h) ? h[0] : h
  return typeof v === 'string' ? v.trim() : ''
}

export interface AuthUser {
  id: number
}

export const NOT_SIGNED_IN = '请登录后操作'
export const SESSION_EXPIRED = '登录已失效，请重新登录'

const MAX_TOKEN = 256

type Session = { user: AuthUser } | { msg: typeof NOT_SIGNED_IN | typeof SESSION_EXPIRED }

function sessionOf(req: FastifyRequest): Session {
  const token = readToken(req)
  if (!token) return { msg: NOT_SIGNED_IN }
  const id = token.length <= MAX_TOKEN ? sessionUserId(req.server.db, token) : null
  return id === null ? { msg: SESSION_EXPIRED } : { user: { id } }
}

/** Requests whose answer depends on who asks. */
const readsUser = new WeakSet<FastifyRequest>()

/** The signed-in user of a route that works signed out too; a bad token reads as signed out. */
export function optionalUser(req: FastifyRequest): AuthUser | null {
  readsUser.add(req)
  const s = sessionOf(req)
  return 'user' in s ? s.user : null
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route acts for the signed-in user: others get 401 before the request is read further. */
    user?: boolean
  }
  interface FastifyRequest {
    /** The signed-in user; present on routes with `config: { user: true }` only. */
    readonly user: AuthUser
  }
}

/** What the server serves, as registered: method, address and the route's flags. */
export interface RouteSummary {
  method: string
  url: string
  config: FastifyContextConfig
}

const signedIn = new WeakMap<FastifyRequest, AuthUser>()
const routeLists = new WeakMap<FastifyInstance, RouteSummary[]>()

const requireUser: onRequestHookHandler = async (req: FastifyRequest, reply: FastifyReply) => {
  const s = sessionOf(req)
  if ('msg' in s) return reply.code(401).send({ msg: s.msg })
  signedIn.set(req, s.user)
}

export const hooksOf = (h: RouteOptions['onRequest']) => (h === undefined ? [] : Array.isArray(h) ? h : [h])

/**
 * The sign-in guard. A route with `config: { user: true }` refuses a request
 * without a live session with 401 `{msg}` before its body is parsed, and its
 * handler reads the user as `req.user`. Register before any route.
 */
export function registerSignIn(app: FastifyInstance): void {
  const routes: RouteSummary[] = []
  routeLists.set(app, routes)
  app.decorateRequest('user', {
    getter(this: FastifyRequest) {
      const user = signedIn.get(this)
      // a handler reading the user on a route that does not ask for one is a fault, never a stranger's pass
      if (!user) throw new Error(`${this.method} ${this.routeOptions.url}: req.user without config.user`)
      return user
    },
  })
  app.addHook('onRoute', (route) => {
    const config = route.config ?? {}
    for (const method of [route.method].flat()) routes.push({ method, url: route.url, config })
    if (config.user === true) route.onRequest = [requireUser, ...hooksOf(route.onRequest)]
  })
  // an answer made for the one signing in says so, so that no shared copy of it reaches another
  app.addHook('onSend', async (req, reply, payload) => {
    if (!req.routeOptions.config?.user && !readsUser.has(req)) return payload
    const vary = String(reply.getHeader('vary') ?? '')
    if (!/(^|,)\s*(token|\*)\s*(,|$)/i.test(vary)) reply.header('vary', vary ? `${vary}, token` : 'token')
    return payload
  })
}

/** The routes registered on an app whose sign-in guard is in place. */
export function registeredRoutes(app: FastifyInstance): readonly RouteSummary[] {
  return routeLists.get(app) ?? []
}
