/*
 * Checks how the benchmark copes with a host that is slow for a while. `standingAttempt` picks one
 * attempt by the gauge readings taken before and after it, where lower is quieter.
 * `waitForQuietHost` runs against a fake host whose clock moves only when it sleeps, so the waits
 * take no real time.
 */
import { describe, expect, it } from 'vitest'
import { HOST_QUIET_MS, standingAttempt, waitForQuietHost } from '../scripts/bench/host.mjs'

/**
 * Both values hang on the limit itself, so the rows stay valid when it changes.
 */
const quiet = HOST_QUIET_MS - 20
const slow = HOST_QUIET_MS * 1.8

describe('the attempt whose figures stand', () => {
  // The last column is the index of the attempt that must win. In the third row attempt 1 peaks at
  // `slow`, the others at 1.1 and 1.2 times that.
  it.each([
    [
      'the first at full speed, not a later one',
      [
        [slow, slow],
        [quiet, quiet],
        [quiet - 10, quiet - 10],
      ],
      1,
    ],
    [
      'not one that a spell reached after it ran',
      [
        [quiet, slow],
        [quiet, quiet],
      ],
      1,
    ],
    [
      'the least slow when none ran at full speed',
      [
        [slow * 1.2, slow],
        [slow, quiet],
        [slow * 1.1, slow * 1.1],
      ],
      1,
    ],
    ['the only one', [[slow, slow]], 0],
  ])('%s', (_, readings, expected) => {
    const attempts = readings.map(([before, after], k) => ({ k, before, after }))
    expect(standingAttempt(attempts).k).toBe(expected)
  })
})

describe('waiting for the host', () => {
  function host(readings: number[]) {
    let clock = 0
    const searched: number[] = []
    return {
      searched,
      now: () => clock,
      sleep: async (ms: number) => void (clock += ms),
      search: async () => {
        // Noting the time of each search shows later which searches ran together without a pause.
        searched.push(clock)
        // three searches make a reading; the last reading repeats
        return readings[Math.min(Math.floor((searched.length - 1) / 3), readings.length - 1)]
      },
    }
  }

  it('reads until the gauge reads quiet again, each reading the median of three', async () => {
    const h = host([slow, slow, quiet])
    const reading = await waitForQuietHost({ ...h, deadline: 600_000, pauseMs: 20_000 })
    expect(reading).toBe(quiet)
    // Three readings of three searches, with a 20 second pause between readings.
    expect(h.searched).toEqual([0, 0, 0, 20_000, 20_000, 20_000, 40_000, 40_000, 40_000])
  })

  it('gives up at the deadline with the last reading', async () => {
    const h = host([slow])
    const reading = await waitForQuietHost({ ...h, deadline: 50_000, pauseMs: 20_000 })
    expect(reading).toBe(slow)
    // Readings fall at 0, 20 and 40 seconds; another pause would end at 60, past the deadline of
    // 50.
    expect(h.now()).toBe(40_000)
  })
})
