import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, watch } from 'vue'
import { setUpApp } from '@/testing'

beforeEach(() => {
  setUpApp({ stack: ['/pages/index/index'] })
  // the code, once fetched, is kept for every carousel after
  vi.resetModules()
})

describe("the carousel's code", () => {
  it('is handed to the carousels waiting for it one a frame, in the order they asked', async () => {
    const { useSwipeParts } = await import('./swipeParts')
    const [first, second] = effectScope().run(() => [useSwipeParts(), useSwipeParts()])!
    // what the second has a task after the first took over
    let secondThen: unknown = 'not yet'
    watch(first, () => setTimeout(() => (secondThen = second.value), 0), { flush: 'sync' })
    await vi.waitFor(() => expect(second.value).not.toBeNull())
    expect(first.value?.Swipe).toBeTruthy()
    expect(secondThen).toBeNull()
  })
})
