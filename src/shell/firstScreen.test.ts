/*
 * Drives the first-screen wait and the first-paint wait by hand, with fake timers and a fake
 * platform whose answers stay back until a test lets them go. A test registers what should wait,
 * starts the watcher where it needs one, then passes answers and frames step by step and looks at
 * what has run. Both waits keep their state in module variables, so a screen drawn in one test
 * would count as drawn in the next unless that state is reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { request } from '@/api/client'
import { holdAnswers, setUpApp, type FakePlatform } from '@/testing'
import { afterFirstScreen, FIRST_SCREEN_MAX_MS, useFirstPaint, watchFirstScreen } from './firstScreen'

let fake: FakePlatform
/** lets the answers held back so far go */
let answerAll: () => Promise<void>

beforeEach(() => {
  vi.useFakeTimers()
  fake = setUpApp({ launching: true })
  answerAll = holdAnswers(fake)
})
afterEach(() => vi.useRealTimers())
/**
 * 20 ms spans one frame of about 16 ms and the zero-delay task that `afterFrame` queues behind it.
 */
const frame = () => vi.advanceTimersByTimeAsync(20)

describe('the first screen', () => {
  it('is drawn once no request is left unanswered at a frame; what waited for it runs then, and later at once', async () => {
    const ran: string[] = []
    afterFirstScreen(() => ran.push('sign-in question'))
    // Sent before the watcher starts: with nothing unanswered its loop would end after a single
    // frame.
    void request({ url: 'v1/a' })
    void watchFirstScreen()
    await frame()
    expect(ran).toEqual([])

    await answerAll()
    await frame()
    expect(ran).toEqual(['sign-in question'])
    // No frame passes before the next check: once the screen is drawn, the callback runs inside
    // the call itself.
    afterFirstScreen(() => ran.push('sanitiser'))
    expect(ran).toEqual(['sign-in question', 'sanitiser'])
  })

  it('follows an answer that asks for more before it counts as drawn', async () => {
    const ran: string[] = []
    afterFirstScreen(() => ran.push('drawn'))
    // The second request goes out only when the first is answered, so the client is busy again
    // after the frame and the watcher's loop goes round once more.
    void request({ url: 'v1/post' }).then(() => void request({ url: 'v1/comments' }))
    void watchFirstScreen()
    await answerAll()
    await frame()
    expect(ran).toEqual([])
    await answerAll()
    await frame()
    expect(ran).toEqual(['drawn'])
  })

  it('does not wait for a request that hangs longer than its limit', async () => {
    const ran: string[] = []
    afterFirstScreen(() => ran.push('drawn'))
    void request({ url: 'v1/slow' })
    void watchFirstScreen()
    // At 2999 ms the cap has not fired. At 3000 it does, but it only queues each waiting callback
    // with a timer of its own, which needs the further step below.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_MAX_MS - 1)
    expect(ran).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // a task after the limit
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toEqual(['drawn'])
    // the app's one client would count the hung request in the tests after this one
    await answerAll()
  })
})

describe('the first paint', () => {
  it('holds the pictures that wait for it, and what waits for the first screen, until the platform reports it', async () => {
    let tell = () => {}
    // Has to be in place before `useFirstPaint` is called, since the first call keeps its promise
    // and the platform is not asked again.
    fake.platform.ui.afterFirstPaint = (fn) => (tell = fn)
    const ran: string[] = []
    afterFirstScreen(() => ran.push('version check'))
    const painted = useFirstPaint()
    void watchFirstScreen()
    await frame()
    expect(painted.value).toBe(false)
    expect(ran).toEqual([])

    tell()
    await frame()
    await frame()
    expect(painted.value).toBe(true)
    expect(ran).toEqual(['version check'])
  })

  it('lets what waited draw in turns, a few each task, in the order it asked', async () => {
    let tell = () => {}
    fake.platform.ui.afterFirstPaint = (fn) => (tell = fn)
    const drawnInTask: string[][] = [[]]
    const waiters = ['banner', 'grid', 'row 1', 'row 2'].map((name) => {
      const shown = useFirstPaint()
      // each takes 3 ms to draw
      watch(shown, () => {
        drawnInTask.at(-1)!.push(name)
        // Moves the faked clock that `release` reads against its 4 ms slice. After the banner 3 ms
        // are gone, so the grid follows; after the grid 6 ms are gone, so the rows go to a new
        // task, which counts from zero again.
        vi.setSystemTime(Date.now() + 3)
      })
      return shown
    })
    tell()
    // what the report's task runs, without running a timer
    for (let i = 0; i < 20; i++) await Promise.resolve()
    // The rows now wait in a zero-delay timer, so a new list opened here collects just what that
    // next task draws.
    drawnInTask.push([])
    await vi.advanceTimersByTimeAsync(0)
    expect(drawnInTask).toEqual([
      ['banner', 'grid'],
      ['row 1', 'row 2'],
    ])
    expect(waiters.every((w) => w.value)).toBe(true)
    // one that asks later is not held
    expect(useFirstPaint().value).toBe(true)
  })

  it('is taken as done where the platform does not report it', () => {
    expect(useFirstPaint().value).toBe(true)
  })
})
