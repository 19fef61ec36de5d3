import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { NOT_SIGNED_IN } from './auth'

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
  413: '请求内容过大',
  415: '不支持的请求格式，请以 JSON 提交',
}

/** The field a schema refusal is about, e.g. "appv" or "page". */
function fieldOf(err: FastifyError): string {
  const v = err.validation?.[0]
  if (!v) return ''
  const missing = (v.params as { missingProperty?: string } | undefined)?.missingProperty
  if (missing) return missing
  return v.instancePath.replace(/^\//, '').replace(/\//g, '.')
}

export const badField = (field: string): string => (field ? `参数格式不正确：${field}` : '参数格式不正确')

function validationMessage(err: FastifyError): string {
  const v = err.validation?.[0]
  const field = fieldOf(err)
  if (v?.keyword === 'required') return `缺少参数：${field}`
  if (!field && err.validationContext === 'body') return '请求内容应为 JSON 对象'
  return badField(field)
}

/** Every refusal answers `{ msg }` in Chinese; a fault never shows its internals. */
export function registerErrorHandling(app: FastifyInstance, notFound: (req: FastifyRequest, reply: FastifyReply) => unknown): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.validation) {
      return reply.code(400).send({ msg: validationMessage(err) })
    }
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ msg: BY_CODE[err.code] ?? BY_STATUS[status] ?? '请求无效' })
    }
    req.log.error({ err }, 'request failed')
    return reply.code(500).send({ msg: '服务器错误' })
  })
  app.setNotFoundHandler(notFound)
}

export function apiNotFound(reply: FastifyReply) {
  return reply.code(404).send({ msg: '接口不存在' })
}
