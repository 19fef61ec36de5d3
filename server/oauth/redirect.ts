import type { FastifyRequest } from 'fastify'
import { requestOrigin } from '../urls'

/** The app's own root on this server; sign-ins return only below it. */
export const APP_BASE = '/m/'

/**
 * True for an absolute address of the app on the origin the caller used (after
 * the address's own "..", "%2e" and "\" are resolved), so a sign-in can never
 * return to another site.
 */
export function isAppAddress(req: FastifyRequest, address: string): boolean {
  if (!address || address.length > 1000) return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.username || url.password) return false
  return url.origin === requestOrigin(req) && url.pathname.startsWith(APP_BASE)
}

/** `address` with the query fields added. */
export function withQuery(address: string, fields: Record<string, string>): string {
  const url = new URL(address)
  for (const [k, v] of Object.entries(fields)) url.searchParams.set(k, v)
  return url.toString()
}
