/*
 * Mounts the loading placeholder alone and checks its switch from animation to the empty notice,
 * then its other modes. It sends no request, so the fake platform is set up but not kept.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setUpApp } from '@/testing'
import xcLoadMore from './xcLoadMore.vue'

beforeEach(() => {
  setUpApp({ stack: ['/pages/index/index'] })
})
afterEach(() => vi.useRealTimers())

describe('xcLoadMore', () => {
  it('shows the animation and "正在加载..." for 5000 ms, then "暂无信息" alone', async () => {
    // Turned on before mounting so that the component's timer runs on the fake clock.
    vi.useFakeTimers()
    const w = mount(xcLoadMore)
    expect(w.text()).toBe('正在加载...')
    expect(w.find('.van-loading').exists()).toBe(true)
    vi.advanceTimersByTime(4999)
    await w.vm.$nextTick()
    expect(w.text()).toBe('正在加载...')
    // The last millisecond of 5000; the tick after it lets Vue redraw.
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.text()).toBe('暂无信息')
    expect(w.find('.van-loading').exists()).toBe(false)
  })

  it.each(['loading3', 'loading4'] as const)('mode %s animates too, and the title can be hidden', (mode) => {
    const w = mount(xcLoadMore, { props: { mode, showTitle: false } })
    expect(w.find('.dots, .bars').exists()).toBe(true)
    expect(w.text()).toBe('')
  })
})
