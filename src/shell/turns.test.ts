/*
 * Checks on fake timers when the counters of the turns module start, how they go up and when they
 * stop. Time moves only when a test advances it, and server answers are held until answerAll
 * releases them, so each test can look at the count between two frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { request } from '@/api/client'
import { holdAnswers, setUpApp, type FakePlatform } from '@/testing'
import { watchFirstScreen } from './firstScreen'
import { useDrawnInTurns, useNextTask, usePaintedInTurns } from './turns'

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
 * 20 ms is slightly longer than a frame at 60 per second (about 16.7 ms), so one call lets one
 * frame pass.
 */
const frame = () => vi.advanceTimersByTimeAsync(20)

describe('what is drawn in turns', () => {
  it('the rest of a first render comes in the next task', async () => {
    const rest = useNextTask()
    // Promise callbacks alone must not flip the flag: it waits for a timer, which advancing by 0
    // ms then runs.
    await Promise.resolve()
    expect(rest.value).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(rest.value).toBe(true)
  })

  it('parts below the first screen: none until it is drawn, then one more each frame, up to their count', async () => {
    const parts = useDrawnInTurns(3)
    // This unanswered request holds the first screen back, so the count stays at 0 until
    // answerAll.
    void request({ url: 'v1/a' })
    void watchFirstScreen()
    await frame()
    expect(parts.value).toBe(0)
    await answerAll()
    const seen: number[] = []
    for (let i = 0; i < 5; i++) {
      await frame()
      seen.push(parts.value)
    }
    // the first part comes in the task after the first screen is drawn: by the end of that frame
    expect(seen).toEqual([1, 2, 3, 3, 3])
  })

  it('pictures: none until the first paint is reported, then a group each frame, also for a component drawn later', async () => {
    let tell = () => {}
    // Has to be in place before usePaintedInTurns asks for the first paint; `tell` then keeps the
    // callback until the test reports the paint.
    fake.platform.ui.afterFirstPaint = (fn) => (tell = fn)
    const groups = usePaintedInTurns(2)
    await frame()
    expect(groups.value).toBe(0)
    tell()
    const seen: number[] = []
    for (let i = 0; i < 3; i++) {
      await frame()
      seen.push(groups.value)
    }
    expect(seen).toEqual([1, 2, 2])
    // The paint is long reported, yet a new counter still starts at 0 and waits for the next
    // frame.
    const later = usePaintedInTurns(2)
    expect(later.value).toBe(0)
    await frame()
    expect(later.value).toBe(1)
  })

  it('stops counting once its component is gone', async () => {
    // The scope stands in for a component: the counter registers its stop with the scope it is
    // created in.
    const scope = effectScope()
    const parts = scope.run(() => useDrawnInTurns(3))!
    void watchFirstScreen()
    await frame()
    await frame()
    const at = parts.value
    expect(at).toBeGreaterThan(0)
    scope.stop()
    await frame()
    await frame()
    expect(parts.value).toBe(at)
  })
})
