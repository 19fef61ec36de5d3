/*
 * Runs the loading box in the document under fake timers, so the fade's 400 ms fallback fires
 * exactly when a test advances the clock. The box and its veil are module state shared by the
 * tests, which is why each one ends hidden and faded out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, showLoading } from './loadingIndicator'

const boxes = () => [...document.querySelectorAll('.app-loading')]

beforeEach(() => vi.useFakeTimers())
// Hiding queues the removal timer and running the timers fires it, so this must come before real
// timers return, or the box would stay for the next test.
afterEach(() => {
  hideLoading()
  vi.runAllTimers()
  vi.useRealTimers()
})

describe('the loading indicator', () => {
  it('shows one box with its words, holds taps off, and takes new words in place', () => {
    showLoading('加载中')
    showLoading('登录中...')
    expect(boxes()).toHaveLength(1)
    expect(boxes()[0].textContent).toBe('登录中...')
    expect(boxes()[0].getAttribute('role')).toBe('status')
    expect(document.querySelectorAll('.app-loading-veil')).toHaveLength(1)
  })

  it('lets taps through at once when hidden and is gone once it has faded', () => {
    showLoading('加载中')
    hideLoading()
    expect(document.querySelector('.app-loading-veil')).toBeNull()
    expect(boxes()[0].className).toContain('van-fade-leave-active')
    vi.advanceTimersByTime(400)
    expect(boxes()).toHaveLength(0)
  })

  it('shown again while the last one fades, it is a box of its own that stays', () => {
    showLoading('加载中')
    hideLoading()
    showLoading('加载中')
    // The 400 ms timer belongs to the first box alone; the second has its own element and stays.
    vi.advanceTimersByTime(400)
    expect(boxes()).toHaveLength(1)
    expect(boxes()[0].className).toContain('van-fade-enter-active')
  })
})
