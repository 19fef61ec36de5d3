import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { findGoodDays } from './goodDays'
import { searchGoodDays } from './searchGoodDays'

const noPause = async () => {}

/** The workers made in a test. */
let made: FakeWorker[] = []

/** A Worker of this thread: what crosses is copied as a message is, and arrives in a task of its own. */
class FakeWorker {
  onmessage: ((e: MessageEvent) => void) | null = null
  onerror: ((e: Event) => void) | null = null
  questions: unknown[] = []
  terminated = false
  constructor(private readonly run: (question: unknown, w: FakeWorker) => void) {
    made.push(this)
  }
  postMessage(question: unknown) {
    this.questions.push(question)
    setTimeout(() => this.run(structuredClone(question), this))
  }
  terminate() {
    this.terminated = true
  }
  /** the worker's side posts `data` */
  answer(data: unknown) {
    if (!this.terminated) setTimeout(() => this.onmessage?.({ data: structuredClone(data) } as MessageEvent))
  }
  /** the worker's script did not load, or threw */
  fail() {
    if (!this.terminated) setTimeout(() => this.onerror?.(new Event('error')))
  }
}

// goodDays.worker.ts itself, loaded into this thread (its globals stubbed): its listener is what a FakeWorker runs
let listener: (e: MessageEvent) => void
let running: FakeWorker | undefined
beforeAll(async () => {
  vi.stubGlobal('addEventListener', (type: string, fn: (e: MessageEvent) => void) => {
    if (type === 'message') listener = fn
  })
  vi.stubGlobal('postMessage', (data: unknown) => running!.answer(data))
  vi.stubGlobal('reportError', () => running!.fail())
  await import('./goodDays.worker')
})
afterAll(() => {
  vi.unstubAllGlobals()
})
const theWorker = () =>
  new FakeWorker((question, w) => {
    running = w
    listener({ data: question } as MessageEvent)
  }) as unknown as Worker

// a slow phone's clock, each day of a search taking a millisecond: a search on the page's thread pauses some 45 times
let pauses = 0
const pause = async () => void pauses++
beforeEach(() => {
  made = []
  pauses = 0
  let t = 0
  vi.spyOn(performance, 'now').mockImplementation(() => (t += 1))
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the good-day search in a worker', () => {
  it.each([
    ['嫁娶', '2025-01-01'],
    ['出行', '2024-02-10'],
    // no day: the worker's empty answer stands
    ['求医疗病', '2025-01-01'],
  ])('asks the worker for %s from %s and gives its answer, the sliced search’s days, without searching here', async (activity, from) => {
    const days = await searchGoodDays(activity, from, pause, theWorker)
    expect(days).toEqual(await findGoodDays(activity, from, noPause))
    expect(made).toHaveLength(1)
    expect(made[0].questions).toEqual([{ activity, from }])
    expect(made[0].terminated).toBe(true)
    expect(pauses).toBe(0)
  })

  it.each([
    // the test's DOM has no Worker at all
    ['the browser has none', undefined],
    [
      'the page may not make one',
      () => {
        throw new DOMException('refused', 'SecurityError')
      },
    ],
    ['its script fails', () => new FakeWorker((_, w) => w.fail()) as unknown as Worker],
  ])('searches on the page’s thread, in slices, when %s', async (_, makeWorker) => {
    const days = await searchGoodDays('嫁娶', '2025-01-01', pause, makeWorker)
    expect(days.length).toBeGreaterThan(20)
    expect(days).toEqual(await findGoodDays('嫁娶', '2025-01-01', noPause))
    expect(pauses).toBeGreaterThan(40)
    for (const w of made) expect(w.terminated).toBe(true)
  })
})
