import { createHmac, timingSafeEqual } from 'node:crypto'

/** What a signature is for, so a receipt, an order or a notification never passes as another. */
export type Purpose = 'order' | 'notify' | 'receipt'

export type Signed = Record<string, string | number>

/** The fields in name order as "a=1&b=2", after the purpose. */
function canonical(purpose: Purpose, fields: Signed): string {
  const pairs = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${String(fields[k])}`)
  return `${purpose}\n${pairs.join('&')}`
}

export function sign(key: string, purpose: Purpose, fields: Signed): string {
  return createHmac('sha256', key).update(canonical(purpose, fields), 'utf8').digest('hex')
}

export function verify(key: string, purpose: Purpose, fields: Signed, signature: unknown): boolean {
  if (typeof signature !== 'string' || !/^[0-9a-f]{64}$/.test(signature)) return false
  return timingSafeEqual(Buffer.from(sign(key, purpose, fields), 'hex'), Buffer.from(signature, 'hex'))
}
