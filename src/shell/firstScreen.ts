import { nextTick, ref, type Ref } from 'vue'
import { api } from '@/api/client'
import { platform } from '@/platform'
import { afterFrame } from './frames'

/** The longest the first screen is waited for; a request that hangs does not hold the rest back. */
export const FIRST_SCREEN_MAX_MS = 3000

let drawn = false
let watching = false
let waiting: (() => void)[] = []

// after the frame that paints what the last answer brought
const nextFrame = () => new Promise<void>((resolve) => void afterFrame(resolve))

const painted = ref(false)
let paint: Promise<void> | null = null
/** the callers of `useFirstPaint` still to be told, in the order they asked */
let held: Ref<boolean>[] = []
/** how long one task may spend drawing what waited for the first paint before the rest goes to the next */
const SLICE_MS = 4

/** Resolves once the app's first frame with content is on screen; at once where the platform does not tell. */
export function firstPaint(): Promise<void> {
  if (paint) return paint
  let ui: ReturnType<typeof platform>['ui'] | null = null
  try {
    ui = platform().ui
  } catch {
    // a widget drawn on its own, without the app around it
  }
  const tell = ui?.afterFirstPaint
  if (!tell) {
    painted.value = true
    return (paint = Promise.resolve())
  }
  return (paint = new Promise<void>((resolve) => tell(resolve)).then(() => {
    painted.value = true
    void release()
  }))
}

// Everything that waited for the first paint would otherwise draw in one long task: each caller
// draws in turn, and a task that has drawn for SLICE_MS leaves the rest to the next.
async function release(): Promise<void> {
  const start = Date.now()
  while (held.length) {
    const next = held.shift()
    if (next) next.value = true
    await nextTick()
    if (held.length && Date.now() - start >= SLICE_MS) return void setTimeout(release, 0)
  }
}

/**
 * True once the app's first frame with content is on screen. The pictures of
 * a first screen other than its largest one wait for it: fetched before, each
 * would hold up that frame on a slow network. What waited is drawn in turns,
 * a few each task.
 */
export function useFirstPaint(): Readonly<Ref<boolean>> {
  void firstPaint()
  if (painted.value && !held.length) return painted
  const mine = ref(false)
  held.push(mine)
  return mine
}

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

/** The first screen is drawn: what waited for it runs, each in a task of its own (together they would be one long one). */
export function firstScreenDrawn(): void {
  if (drawn) return
  drawn = true
  for (const fn of waiting.splice(0)) setTimeout(fn, 0)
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
  await firstPaint()
  clearTimeout(cap)
  firstScreenDrawn()
}

/** For tests: back to a freshly started app. */
export function resetFirstScreen(): void {
  drawn = false
  watching = false
  waiting = []
  paint = null
  painted.value = false
  held = []
}
