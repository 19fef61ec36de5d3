// How fast this host runs the browser's work right now. The host has spells of minutes in which
// Chromium's work runs 2–2.5× slower while a plain loop in Node keeps its speed; 4× throttling on
// top of one emulates a phone twice as slow as the budgets are set for. The gauge is the almanac's
// cold year search at 4× CPU: 75–83 ms when the host runs at full speed, 100–210 ms in a spell.

/** The gauge's reading (ms) at or under which the host runs at full speed. */
export const HOST_QUIET_MS = 90

/** One reading of the gauge: the median of three searches, as a single cold search can stumble. */
export async function readHost(search) {
  const times = []
  for (let i = 0; i < 3; i++) times.push(await search())
  return [...times].sort((a, b) => a - b)[1]
}

/**
 * Reads the gauge until the host runs at full speed or `deadline` (a Date.now() value) has
 * passed, `pauseMs` between readings; the last reading.
 */
export async function waitForQuietHost({ search, deadline, pauseMs = 20_000, log = () => {}, now = Date.now, sleep }) {
  const wait = sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)))
  for (;;) {
    const reading = await readHost(search)
    if (reading <= HOST_QUIET_MS || now() + pauseMs > deadline) return reading
    log(`  host: the gauge reads ${Math.round(reading)} ms (quiet ≤ ${HOST_QUIET_MS}); waiting`)
    await wait(pauseMs)
  }
}

/** Whether an attempt ran at the host's full speed throughout: its readings before and after. */
export const ranQuiet = (attempt) => Math.max(attempt.before, attempt.after) <= HOST_QUIET_MS

/**
 * The attempt whose figures stand: the first that ran at the host's full speed throughout, else
 * the one whose slower reading was the lowest. Chosen by the gauge alone, never by the figures.
 */
export function standingAttempt(attempts) {
  return attempts.find(ranQuiet) ?? attempts.reduce((a, b) => (Math.max(b.before, b.after) < Math.max(a.before, a.after) ? b : a))
}
