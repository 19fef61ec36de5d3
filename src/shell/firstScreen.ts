import { api } from '@/api/client'

/** The longest the first screen is waited for; a request that hangs does not hold the rest back. */
export const FIRST_SCREEN_MAX_MS = 3000

let drawn = false
let watching = false
let waiting: (() => void)[] = []

const nextFrame = () =>
  new Promise<void>((resolve) => {
    // after the frame that paints what the last answer brought
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0))
    else setTimeout(resolve, 0)
  })

/**
 * Runs `fn` once the app's first page has drawn its first screen, at once from
 * then on. What the first screen does not need (a sign-in question, the
 * sanitiser, a version check) waits for it, so that it neither delays the
 * page's own code and answers nor competes with them for the network.
 */
export function afterFirstScreen(fn: () => void): void {
  if (drawn) fn()
  else waiting.push(fn)
}

/** The first screen is drawn: what waited for it runs. */
export function firstScreenDrawn(): void {
  if (drawn) return
  drawn = true
  for (const fn of waiting.splice(0)) fn()
}

/**
 * The shell's part, once the first page has mounted: the first screen is drawn
 * when no request is left unanswered at a frame (answers that ask for more are
 * followed), or after `FIRST_SCREEN_MAX_MS`.
 */
export async function watchFirstScreen(): Promise<void> {
  if (drawn || watching) return
  watching = true
  const cap = setTimeout(firstScreenDrawn, FIRST_SCREEN_MAX_MS)
  do {
    await api.settled()
    await nextFrame()
  } while (!drawn && api.busy)
  clearTimeout(cap)
  firstScreenDrawn()
}

/** For tests: back to a freshly started app. */
export function resetFirstScreen(): void {
  drawn = false
  watching = false
  waiting = []
}
