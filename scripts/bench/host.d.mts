/**
 * Types for judging whether the host was quiet around a run: an Attempt pairs a reading before
 * with one after, for ranQuiet and standingAttempt to weigh.
 */
export const HOST_QUIET_MS: number

export interface Attempt {
  before: number
  after: number
}

export function readHost(search: () => Promise<number>): Promise<number>
export function waitForQuietHost(opts: {
  search: () => Promise<number>
  deadline: number
  pauseMs?: number
  log?: (line: string) => void
  now?: () => number
  sleep?: (ms: number) => Promise<void>
}): Promise<number>
export function ranQuiet(attempt: Attempt): boolean
export function standingAttempt<A extends Attempt>(attempts: A[]): A
