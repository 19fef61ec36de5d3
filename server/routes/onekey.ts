/*
 * Signs a user in through an account at an outside provider and answers with a session token. The
 * app route takes one request: the posted access token is looked up and leads straight to a
 * session. The web routes take two: the first stores a flow and returns the authorize address
 * together with a cookie holding the flow's state, and the callback checks that state, exchanges
 * the code and ends the flow. Both ways finish in userForProviderAccount and createSession.
 */
import { timingSafeEqual } from 'node:crypto'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { text } from '../accounts/rules'
import { createSession } from '../auth'
import { cookie, readCookie } from '../cookies'
import { userForProviderAccount } from '../oauth/accounts'
import { endFlow, FLOW_COOKIE, FLOW_COOKIE_PATH, FLOW_TTL, liveFlow, startFlow } from '../oauth/flows'
import { accountForAccessToken, exchangeCode, type Provider } from '../oauth/provider'
import { isAppAddress } from '../oauth/redirect'
import { requestOrigin } from '../urls'

/**
 * The lengths must be compared first, because timingSafeEqual throws when its buffers differ in
 * size. They are byte lengths, not character counts.
 */
const sameText = (a: string, b: string) => {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Sign-in with WeChat or QQ: in the app with the provider's answer, and on the web through the server. */
const onekey: FastifyPluginAsync = async (app) => {
  const { db } = app

  const appLogin = (provider: Provider) => async (req: FastifyRequest, reply: FastifyReply) => {
    const { openid, access_token } = req.body as { openid: string; access_token: string }
    // The profile the app sends is not proof of anything: the provider's token is.
    const person = access_token ? accountForAccessToken(db, provider, access_token) : null
    // A missing token leaves person null, so it gets the same answer as a token that belongs to
    // another openid.
    if (!person || person.openid !== openid) return reply.code(400).send({ msg: '授权信息无效，请重新授权' })
    const id = userForProviderAccount(db, person)
    return { code: 200, msg: '登录成功', token: createSession(db, id) }
  }
  const appLoginSchema = {
    schema: {
      body: { type: 'object', properties: { openid: text(128), unionid: text(128), access_token: text(128) } },
    },
  }
  app.post('/v1/app/WXLogin', appLoginSchema, appLogin('wx'))
  app.post('/v1/app/qqLogin', appLoginSchema, appLogin('qq'))

  const webLogin = (provider: Provider) => async (req: FastifyRequest, reply: FastifyReply) => {
    const { rurl } = req.body as { rurl: string }
    // Checked before startFlow, so a refused address leaves no flow behind.
    if (!isAppAddress(req, rurl)) return reply.code(400).send({ msg: '回跳地址不正确' })
    const state = startFlow(db, provider, rurl)
    const at = new URL('/dev-oauth/authorize', requestOrigin(req))
    // URLSearchParams escapes rurl, so a query string inside it stays part of redirect_uri.
    at.search = new URLSearchParams({ provider, response_type: 'code', redirect_uri: rurl, state }).toString()
    reply.header('set-cookie', cookie(FLOW_COOKIE, state, { path: FLOW_COOKIE_PATH, maxAge: FLOW_TTL }))
    return { code: 200, msg: '获取成功', data: at.toString() }
  }
  const webLoginSchema = { schema: { body: { type: 'object', properties: { rurl: text(1000) } } } }
  app.post('/v1/onekey/wxH5login', webLoginSchema, webLogin('wx'))
  app.post('/v1/onekey/qqH5Login', webLoginSchema, webLogin('qq'))

  const callback = (provider: Provider) => async (req: FastifyRequest, reply: FastifyReply) => {
    const { code, state } = req.query as { code: string; state: string }
    const refuse = (msg: string) => reply.code(400).send({ code: 1, msg, data: '' })
    if (!code) return refuse('缺少授权码，请重新登录')
    // The state must be the one this browser was given when it started, so a
    // link carrying someone else's code cannot sign it in to their account.
    const mine = readCookie(req, FLOW_COOKIE)
    if (!state || !mine || !sameText(state, mine)) return refuse('登录校验失败，请重新登录')
    const flow = liveFlow(db, provider, state)
    if (!flow) return refuse('登录已过期，请重新登录')
    // The redirect address comes from the stored flow, not from this request.
    const person = exchangeCode(db, provider, code, flow.redirectUri)
    // endFlow runs only after a successful exchange, and a falsy result from it also refuses the
    // sign-in, before any session is created.
    if (!person || !endFlow(db, state)) return refuse('授权码无效或已过期，请重新登录')
    const id = userForProviderAccount(db, person)
    // A maxAge of 0 makes the browser drop the cookie, but only if the path equals the one it was
    // set with.
    reply.header('set-cookie', cookie(FLOW_COOKIE, '', { path: FLOW_COOKIE_PATH, maxAge: 0 }))
    return { code: 0, msg: '登录成功', data: createSession(db, id) }
  }
  const callbackSchema = { schema: { querystring: { type: 'object', properties: { code: text(128), state: text(128) } } } }
  app.get('/v1/onekey/wxH5Callback', callbackSchema, callback('wx'))
  app.get('/v1/onekey/qqH5Callback', callbackSchema, callback('qq'))
}

export default onekey
