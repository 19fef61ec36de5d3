import type { Platform } from './types'

let current: Platform | null = null

/** The one platform object; installed at launch (or by a test). */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export function installPlatform(p: Platform): Platform {
  current = p
  return p
}

export type * from './types'
