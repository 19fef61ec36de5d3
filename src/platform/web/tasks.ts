import type { TaskService } from '../types'

interface YieldingScheduler {
  yield(): Promise<void>
}

const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler

/**
 * `scheduler.yield()` where the browser has it (the work resumes ahead of other
 * queued tasks); elsewhere a message turn, which, unlike a timer, is not held back 4 ms.
 */
function pause(): Promise<void> {
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => {
      ch.port1.close()
      resolve()
    }
    ch.port2.postMessage(0)
  })
}

export const webTasks: TaskService = { pause }
