import type { HttpMethod } from '@/platform'
import { refuse, request, type Fields } from './client'

/**
 * A value as one path segment, or null when it cannot be one: "." and ".." are
 * dot segments even percent-encoded, and would address another endpoint.
 */
export function segment(value: unknown): string | null {
  const text = value === undefined || value === null ? '' : String(value)
  if (text === '.' || text === '..') return null
  return encodeURIComponent(text)
}

/** The record is optional only when none of its fields is required. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- `{}` here asks "is every field optional?"
type Args<F> = {} extends F ? [data?: F] : [data: F]

function endpoint(method: HttpMethod) {
  return <A = unknown, F extends Fields = Fields>(url: string) =>
    (...[data]: Args<F>): Promise<A> =>
      request<A>({ url, method, data })
}

/** An operation sending its fields to a fixed path. */
export const get = endpoint('GET')
export const post = endpoint('POST')

/** A GET whose path ends in the value of one of its fields; the record still travels whole. */
export function getAt<A, F extends Fields>(url: string, key: keyof F & string) {
  return (data: F): Promise<A> => {
    const s = segment(data[key])
    return s === null ? refuse() : request<A>({ url: url + s, method: 'GET', data })
  }
}

/** A GET whose path ends in a field's value and that sends no fields of its own. */
export function getAtBare<A, F extends Fields>(url: string, key: keyof F & string) {
  return (data: F): Promise<A> => {
    const s = segment(data[key])
    return s === null ? refuse() : request<A>({ url: url + s, method: 'GET' })
  }
}
