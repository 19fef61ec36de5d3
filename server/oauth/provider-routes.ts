/*
 * Serves an authorization-code sign-in in four routes. The GET checks the request and shows the
 * consent page; its form posts the same fields back, they are checked again, and the browser is
 * redirected to the app with a code or an error. The code is then exchanged for an access token,
 * and that token reads the profile. A cookie per provider ties the browser to its account across
 * both authorize steps, while accounts, codes and tokens live in the database.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { cookie, readCookie } from '../cookies'
import { consentPage, errorPage } from './provider-page'
import {
  ACCESS_TOKEN_TTL,
  accountForAccessToken,
  createProviderAccount,
  exchangeCode,
  findProviderAccount,
  isProvider,
  issueAccessToken,
  issueCode,
  type Provider,
  type ProviderAccount,
} from './provider'
import { isAppAddress, withQuery } from './redirect'

/**
 * A state made by startFlow fits: `wxh5_` and 32 hex digits come to 37 characters.
 */
const STATE = /^[\w.-]{1,128}$/

/**
 * The policy admits no script, but inline styles must stay allowed because both pages carry their
 * styles inside the markup.
 */
const HTML_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'content-security-policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
}

/**
 * The fields stay `unknown` because the authorize routes have no schema: one may be absent or not
 * a string until checkAuthorize has tested it.
 */
interface AuthorizeFields {
  provider?: unknown
  redirect_uri?: unknown
  state?: unknown
}

type Checked = { ok: true; provider: Provider; redirectUri: string; state: string } | { ok: false; msg: string }

/**
 * Both authorize routes call this before they create or redirect anything. The first failing field
 * decides the message, which callers show on a page instead of redirecting, since the return
 * address may be the very field that failed.
 */
function checkAuthorize(req: FastifyRequest, f: AuthorizeFields): Checked {
  if (!isProvider(f.provider)) return { ok: false, msg: '不支持的登录方式' }
  if (typeof f.redirect_uri !== 'string' || !isAppAddress(req, f.redirect_uri)) {
    return { ok: false, msg: 'redirect_uri 参数错误：只能回到本应用的地址' }
  }
  if (typeof f.state !== 'string' || !STATE.test(f.state)) return { ok: false, msg: 'state 参数错误' }
  return { ok: true, provider: f.provider, redirectUri: f.redirect_uri, state: f.state }
}

/**
 * One cookie name per provider, so `dev_oauth_wx` and `dev_oauth_qq` hold separate accounts in the
 * same browser.
 */
const who = (p: Provider) => `dev_oauth_${p}`

/** The provider account this browser is signed in with at the provider, made on first visit. */
function personOf(req: FastifyRequest, reply: FastifyReply, provider: Provider): ProviderAccount {
  const db = req.server.db
  const known = findProviderAccount(db, provider, readCookie(req, who(provider)))
  if (known) return known
  // Reached without a cookie, or when its openid has no row for this provider. The cookie path set
  // below covers both authorize routes, so the POST finds the account made by the GET.
  const created = createProviderAccount(db, provider)
  reply.header('set-cookie', cookie(who(provider), created.openid, { path: '/dev-oauth/', maxAge: 365 * 86400 }))
  return created
}

/**
 * The stand-in sign-in service at /dev-oauth/: the consent page, the code it
 * hands back to the app, and the token and profile look-ups an app would make.
 */
const providerRoutes: FastifyPluginAsync = async (app) => {
  // Fastify does not parse HTML form bodies by default, and the consent form posts one. When a
  // field is repeated, Object.fromEntries keeps the last value.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 8192 }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })

  app.get('/dev-oauth/authorize', async (req, reply) => {
    const c = checkAuthorize(req, req.query as AuthorizeFields)
    if (!c.ok) return reply.code(400).headers(HTML_HEADERS).send(errorPage(c.msg))
    const person = personOf(req, reply, c.provider)
    return reply
      .headers(HTML_HEADERS)
      .send(consentPage({ provider: c.provider, redirectUri: c.redirectUri, state: c.state, nickname: person.nickname }))
  })

  app.post('/dev-oauth/authorize', async (req, reply) => {
    const fields = (req.body ?? {}) as AuthorizeFields & { decision?: unknown }
    const c = checkAuthorize(req, fields)
    if (!c.ok) return reply.code(400).headers(HTML_HEADERS).send(errorPage(c.msg))
    // A missing or unknown decision counts as a refusal; no account is looked up and no code is
    // issued.
    if (fields.decision !== 'allow') {
      return reply.redirect(withQuery(c.redirectUri, { error: 'access_denied', state: c.state }), 302)
    }
    const person = personOf(req, reply, c.provider)
    const code = issueCode(app.db, c.provider, person.openid, c.redirectUri)
    return reply.header('referrer-policy', 'no-referrer').redirect(withQuery(c.redirectUri, { code, state: c.state }), 302)
  })

  // What an app does with the code its sign-in SDK returned.
  app.post(
    '/dev-oauth/token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['provider', 'code'],
          properties: { provider: { type: 'string', enum: ['wx', 'qq'] }, code: { type: 'string', maxLength: 128 } },
        },
      },
    },
    async (req, reply) => {
      const { provider, code } = req.body as { provider: Provider; code: string }
      // Success marks the code as used, so repeating the request gets the 400. Unknown, expired,
      // used and other-provider codes all give null and the same reply.
      const person = exchangeCode(app.db, provider, code)
      if (!person) return reply.code(400).send({ errcode: 40029, msg: '授权码无效或已过期' })
      return {
        access_token: issueAccessToken(app.db, provider, person.openid),
        expires_in: ACCESS_TOKEN_TTL,
        openid: person.openid,
        unionid: person.unionid,
      }
    },
  )

  app.get(
    '/dev-oauth/userinfo',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['provider', 'access_token'],
          properties: { provider: { type: 'string', enum: ['wx', 'qq'] }, access_token: { type: 'string', maxLength: 128 } },
        },
      },
    },
    async (req, reply) => {
      const { provider, access_token } = req.query as { provider: Provider; access_token: string }
      // Unlike a code, a token is not used up by reading: it works until it expires, 7200 seconds
      // after issue.
      const person = accountForAccessToken(app.db, provider, access_token)
      if (!person) return reply.code(401).send({ errcode: 40001, msg: '授权已失效，请重新授权' })
      return { openid: person.openid, unionid: person.unionid, nickname: person.nickname, headimgurl: person.avatar }
    },
  )
}

export default providerRoutes
