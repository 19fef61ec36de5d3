import type { FastifyInstance } from 'fastify'
import { DEVICE_FIELDS } from '../testing'

let nextAddress = 1

/** A caller address of its own, so one test's SMS requests do not count against another's. */
export function freshIp(): string {
  nextAddress++
  return `10.0.${Math.floor(nextAddress / 250)}.${nextAddress % 250}`
}

/** Draws the picture code for `ckey` and reads its answer through the test hook (test-mode server). */
export async function pictureAnswer(app: FastifyInstance, ckey: string, r = String(Math.random())): Promise<string> {
  const img = await app.inject({ method: 'GET', url: `/api/v1/send/ckeyimg/${ckey}`, query: { r } })
  if (img.statusCode !== 200) throw new Error(`picture code: ${img.statusCode} ${img.body}`)
  const hook = await app.inject({ method: 'GET', url: '/__test/ckey', query: { key: ckey } })
  return hook.json().code
}

export async function lastSms(app: FastifyInstance, phone: string): Promise<string> {
  return (await app.inject({ method: 'GET', url: '/__test/sms', query: { phone } })).json().code
}

/** Asks for a registration/reset SMS like the app does; returns the answer and the code sent. */
export async function sendWebSms(app: FastifyInstance, phone: string, ip = freshIp()) {
  const ckey = String(1000000 + Math.floor(Math.random() * 8999999))
  const ccode = await pictureAnswer(app, ckey)
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/send/webphone',
    payload: { phone, ckey: Number(ckey), ccode, ...DEVICE_FIELDS },
    remoteAddress: ip,
  })
  const body = res.json()
  return { res, tmpkey: body.tmpkey as string, code: res.statusCode === 200 ? await lastSms(app, phone) : '', ccode }
}
