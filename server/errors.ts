/*
 * Turns failures into short Chinese JSON answers at the different stages where a request can fail.
 * Errors raised while a route is handled go through Fastify's error handler, those of the router
 * through a second function, and those of the HTTP parser are written to the socket by hand. Each
 * stage looks up its message by code or status, so the text of the original error is not sent to
 * the client.
 */
import type { Duplex } from 'node:stream'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { NOT_SIGNED_IN } from './auth'
import { REQUEST_TIMED_OUT } from './timeouts'

/**
 * Looked up before the status table, since several different faults share status 400.
 */
const BY_CODE: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式，请以 JSON 提交',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度不正确',
}

const BY_STATUS: Record<number, string> = {
  400: '请求格式不正确',
  401: NOT_SIGNED_IN,
  403: '禁止访问',
  404: '内容不存在',
  405: '不支持的请求方法',
  408: REQUEST_TIMED_OUT,
  413: '请求内容过大',
  415: '不支持的请求格式，请以 JSON 提交',
}

/** The field a schema refusal is about, e.g. "appv" or "page". */
function fieldOf(err: FastifyError): string {
  // Only the first schema error is reported.
  const v = err.validation?.[0]
  if (!v) return ''
  // For a missing field the schema path points at the object that lacks it, so the name is taken
  // from the parameters first.
  const missing = (v.params as { missingProperty?: string } | undefined)?.missingProperty
  if (missing) return missing
  // Turns /items/0/name into items.0.name; a fault in the body as a whole gives an empty string.
  return v.instancePath.replace(/^\//, '').replace(/\//g, '.')
}

export const badField = (field: string): string => (field ? `参数格式不正确：${field}` : '参数格式不正确')

function validationMessage(err: FastifyError): string {
  const v = err.validation?.[0]
  const field = fieldOf(err)
  if (v?.keyword === 'required') return `缺少参数：${field}`
  // No field name means that the body itself has the wrong type, such as a list.
  if (!field && err.validationContext === 'body') return '请求内容应为 JSON 对象'
  return badField(field)
}

/** Every refusal answers `{ msg }` in Chinese; a fault never shows its internals. */
export function registerErrorHandling(app: FastifyInstance, notFound: (req: FastifyRequest, reply: FastifyReply) => unknown): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.validation) {
      return reply.code(400).send({ msg: validationMessage(err) })
    }
    // A plain thrown Error carries no status and counts as 500.
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500
    // The rest of a timed-out body may never come: do not wait for it.
    if (status === 408) reply.header('connection', 'close')
    // A status in neither table, such as 409, gets the general text.
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ msg: BY_CODE[err.code] ?? BY_STATUS[status] ?? '请求无效' })
    }
    // Also reached by statuses of 500 and above, which are all answered as 500. The details go to
    // the log only.
    req.log.error({ err }, 'request failed')
    return reply.code(500).send({ msg: '服务器错误' })
  })
  app.setNotFoundHandler(notFound)
}

export function apiNotFound(reply: FastifyReply) {
  return reply.code(404).send({ msg: '接口不存在' })
}

// Refusals of the router before a route is found; the default ones repeat the URL.
const FRAMEWORK: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, '请求地址不正确'],
  FST_ERR_MAX_PARAM_LENGTH: [414, '请求地址过长'],
}

export function frameworkErrors(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  // A code not listed above counts as a server fault and is logged.
  const [status, msg] = FRAMEWORK[err.code] ?? [500, '服务器错误']
  if (status === 500) req.log.error({ err }, 'request failed')
  return reply.code(status).send({ msg })
}

// Requests the HTTP parser refuses never reach Fastify: answered on the socket itself.
const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', REQUEST_TIMED_OUT],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', '请求地址或请求头过长'],
}

export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Duplex): void {
  // The peer has gone or the socket is closed, so there is no one to answer.
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, reason, msg] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'Bad Request', BY_STATUS[400]]
  if (socket.writable) {
    const body = JSON.stringify({ msg })
    // Content-Length counts bytes, and a Chinese character takes three in UTF-8: the default msg
    // makes a body of 31 bytes but only 17 characters.
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}
