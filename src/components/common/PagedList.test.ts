import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { firstScreenDrawn } from '@/shell/firstScreen'
import PagedList from './PagedList.vue'
import type { PagedListHandle } from './paginator'
import { FIRST_ROWS, gridSlicer, slicer, SLICE_ROWS } from './slices'

describe('PagedList', () => {
  it('shows the empty state after an empty first page', async () => {
    const wrapper = mount(PagedList<string>, { props: { load: async () => [] } })
    await flushPromises()
    // the empty state's code is fetched when a list turns out empty
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.text()).toContain('~ 空空如也 ~')
    expect(wrapper.text()).not.toContain('-- END --')
  })

  it('lays out each entry through its slot and ends the list', async () => {
    const wrapper = mount(PagedList<string>, {
      props: { load: async () => ['甲', '乙'] },
      slots: { item: ({ item, index }: { item: string; index: number }) => h('p', `${index}:${item}`) },
    })
    await flushPromises()
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['0:甲', '1:乙'])
    expect(wrapper.text()).toContain('-- END --')
    expect(wrapper.text()).not.toContain('空空如也')
  })

  it('shows the empty state when every loaded row is one the page does not draw', async () => {
    const wrapper = mount(PagedList<string>, {
      props: { load: async () => ['', ''], shown: (item: string) => item !== '' },
      slots: { item: ({ item }: { item: string }) => (item ? h('p', item) : null) },
    })
    await flushPromises()
    // the empty state's code is fetched when a list turns out empty
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.text()).toContain('~ 空空如也 ~')
  })
})

describe('PagedList with long lists', () => {
  /** a row slot that counts how often the list lays out each row */
  function countingRow() {
    const renders = new Map<string, number>()
    const slot = ({ item }: { item: string }) => {
      renders.set(item, (renders.get(item) ?? 0) + 1)
      return h('p', item)
    }
    return { renders, slot }
  }

  it('draws a row once: appending pages, or drawing the rest of a page, leaves it alone', async () => {
    const { renders, slot } = countingRow()
    const pages: Record<number, string[]> = { 1: ['a1', 'a2'], 2: ['b1', 'b2'], 3: ['c1'] }
    const wrapper = mount(PagedList<string>, {
      props: { load: async (n: number) => pages[n] ?? [], pageSize: 2 },
      slots: { item: slot },
    })
    const list = wrapper.vm as unknown as PagedListHandle
    await flushPromises()
    // the list asks for further pages by itself while its end is in sight
    while (!wrapper.text().includes('-- END --')) await new Promise((r) => setTimeout(r, 0))
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['a1', 'a2', 'b1', 'b2', 'c1'])
    expect([...renders.values()]).toEqual([1, 1, 1, 1, 1])

    pages[1] = ['x1']
    await list.refresh()
    await flushPromises()
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['x1'])
  })

  it('rows already drawn still follow the page state their slot reads', async () => {
    const unreadUpTo = ref(0)
    const wrapper = mount(PagedList<string>, {
      props: { load: async () => ['a', 'b', 'c'], pageSize: 5 },
      slots: { item: ({ item, index }: { item: string; index: number }) => h('p', index < unreadUpTo.value ? item + '*' : item) },
    })
    await flushPromises()
    unreadUpTo.value = 2
    await nextTick()
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['a*', 'b*', 'c'])
  })

  it('mounts a huge answer slice by slice and asks for no more until it is all drawn', async () => {
    vi.useFakeTimers()
    try {
      const huge = Array.from({ length: FIRST_ROWS + 5 * SLICE_ROWS }, (_, i) => String(i))
      const asked: number[] = []
      const wrapper = mount(PagedList<string>, {
        props: {
          load: async (n: number) => {
            asked.push(n)
            return n === 1 ? huge : []
          },
          pageSize: huge.length,
        },
        slots: { item: ({ item, index }: { item: string; index: number }) => h('p', `${index}:${item}`) },
      })
      await flushPromises()
      // whole slices up to the first screen's rows, then one slice a task
      const first = Math.ceil(FIRST_ROWS / SLICE_ROWS) * SLICE_ROWS
      expect(wrapper.findAll('p')).toHaveLength(first)
      await vi.advanceTimersByTimeAsync(0)
      expect(wrapper.findAll('p')).toHaveLength(first + SLICE_ROWS)
      expect(asked).toEqual([1])
      await vi.runAllTimersAsync()
      await flushPromises()
      const rows = wrapper.findAll('p').map((p) => p.text())
      expect(rows).toHaveLength(huge.length)
      expect(rows.at(-1)).toBe(`${huge.length - 1}:${huge.length - 1}`)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('PagedList appending a page', () => {
  it("mounts the new page's first row with its answer and the rest in later tasks", async () => {
    vi.useFakeTimers()
    try {
      const pages: Record<number, string[]> = { 1: ['a0', 'a1', 'a2', 'a3'], 2: ['b0', 'b1', 'b2', 'b3', 'b4'] }
      let answer2: (rows: string[]) => void = () => {}
      const wrapper = mount(PagedList<string>, {
        props: {
          load: (n: number) => (n === 2 ? new Promise<string[]>((r) => (answer2 = r)) : Promise.resolve(pages[n] ?? [])),
          pageSize: 4,
        },
        slots: { item: ({ item }: { item: string }) => h('p', item) },
      })
      const rows = () => wrapper.findAll('p').map((p) => p.text())
      await flushPromises()
      expect(rows()).toEqual(pages[1])
      // the list measures whether its end is in sight once a frame has drawn the page
      await vi.advanceTimersByTimeAsync(20)
      answer2(pages[2])
      await flushPromises()
      // the page takes the place of the list's end, of which not much more than a row is in sight
      expect(rows()).toEqual([...pages[1], 'b0'])
      expect(wrapper.findAll('.paged-slice--pending')).toHaveLength(Math.ceil(4 / SLICE_ROWS))
      await vi.runAllTimersAsync()
      expect(rows()).toEqual([...pages[1], ...pages[2]])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('PagedList in a scrolling box', () => {
  // rows 100 px high in a box two slices high: "near" reaches half a box (one slice) beyond it
  const SLICE = SLICE_ROWS * 100
  const slicesOf = (rows: number[]) => [...new Set(rows.map((r) => Math.floor(r / SLICE_ROWS)))]

  function boxedList(slices: number) {
    const view = { top: 0, hidden: false }
    const box = document.createElement('div')
    box.style.overflowY = 'auto'
    document.body.appendChild(box)
    // a pending slice's place is where its first row would be, less how far the box has scrolled
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const start = (this as HTMLElement).dataset?.start
      if (view.hidden) return { top: 0, bottom: 0, left: 0, right: 0, width: 0, height: 0, x: 0, y: 0, toJSON: () => ({}) }
      const top = this === box ? 0 : start === undefined ? -view.top : Number(start) * 100 - view.top
      const height = this === box ? 2 * SLICE : start === undefined ? slices * SLICE : SLICE
      return { top, bottom: top + height, left: 0, right: 375, width: 375, height, x: 0, y: top, toJSON: () => ({}) }
    })
    const all = Array.from({ length: slices * SLICE_ROWS }, (_, i) => String(i))
    const asked: number[] = []
    const wrapper = mount(PagedList<string>, {
      attachTo: box,
      props: { load: async (n: number) => (asked.push(n), n === 1 ? all : []), pageSize: all.length },
      slots: { item: ({ item }: { item: string }) => h('p', item) },
    })
    const drawnSlices = () => slicesOf(wrapper.findAll('p').map((p) => Number(p.text())))
    const settle = async () => {
      await vi.runAllTimersAsync()
      await flushPromises()
    }
    const scrollTo = async (top: number) => {
      view.top = top
      box.dispatchEvent(new Event('scroll'))
      await settle()
    }
    const done = () => {
      wrapper.unmount()
      box.remove()
      rect.mockRestore()
    }
    return { wrapper, view, box, rect, asked, drawnSlices, settle, scrollTo, done }
  }

  it('reads no layout in the task that mounts its first page, only after the frame that drew it', async () => {
    vi.useFakeTimers()
    const list = boxedList(12)
    try {
      await flushPromises()
      expect(list.drawnSlices().length).toBeGreaterThan(0)
      expect(list.rect).not.toHaveBeenCalled()
      await list.settle()
      expect(list.rect).toHaveBeenCalled()
    } finally {
      list.done()
      vi.useRealTimers()
    }
  })

  it('draws the slices in sight and the others as the user scrolls near them', async () => {
    vi.useFakeTimers()
    const list = boxedList(12)
    try {
      await list.settle()
      // the first screen's rows, which fill more than the box
      const first = Math.ceil(FIRST_ROWS / SLICE_ROWS)
      expect(list.drawnSlices()).toEqual(Array.from({ length: first }, (_, i) => i))
      // slices not drawn keep their place, so the list's end stays out of reach
      const pending = list.wrapper.findAll('.paged-slice--pending')
      expect(pending.map((el) => el.attributes('style'))).toEqual(Array(12 - first).fill(`height: ${SLICE}px;`))

      // a jump draws what is around the new place, not what was skipped
      await list.scrollTo(9 * SLICE)
      expect(list.drawnSlices()).toEqual([...Array.from({ length: first }, (_, i) => i), 7, 8, 9, 10, 11])
      await list.scrollTo(4 * SLICE)
      expect(list.drawnSlices()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
      expect(list.wrapper.findAll('.paged-slice--pending')).toHaveLength(0)
    } finally {
      list.done()
      vi.useRealTimers()
    }
  })
  it('measures its end and the back-to-top button after the frame that scrolled, never in the scroll event', async () => {
    vi.useFakeTimers()
    firstScreenDrawn()
    const list = boxedList(8)
    try {
      await list.scrollTo(2 * SLICE)
      const button = () => list.wrapper.find('.paged-list__top')
      expect(list.asked).toEqual([1])
      expect(button().classes()).not.toContain('paged-list__top--shown')
      list.rect.mockClear()

      // the end in sight, over 1,000 px down
      list.view.top = 6 * SLICE
      list.box.scrollTop = 6 * SLICE
      list.box.dispatchEvent(new Event('scroll'))
      await flushPromises()
      expect(list.rect).not.toHaveBeenCalled()
      expect(list.asked).toEqual([1])
      await list.settle()
      expect(list.asked).toEqual([1, 2])
      expect(button().classes()).toContain('paged-list__top--shown')
    } finally {
      list.done()
      vi.useRealTimers()
    }
  })

  it('draws nothing while hidden below another page, and what is in sight once it is back', async () => {
    vi.useFakeTimers()
    const list = boxedList(12)
    try {
      await list.settle()
      const first = list.drawnSlices()
      // as the browser has it for a page that is not displayed
      Object.defineProperty(list.wrapper.element, 'offsetParent', { get: () => (list.view.hidden ? null : list.box) })
      list.view.hidden = true
      await list.scrollTo(9 * SLICE)
      expect(list.drawnSlices()).toEqual(first)
      list.view.hidden = false
      await list.scrollTo(9 * SLICE)
      expect(list.drawnSlices()).toEqual([...first, 7, 8, 9, 10, 11])
    } finally {
      list.done()
      vi.useRealTimers()
    }
  })
})

describe('PagedList in a scrolling box, frame by frame', () => {
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)

  it('draws every slice in sight after the frame that scrolled, and one near it a frame', async () => {
    vi.useFakeTimers()
    const view = { top: 0 }
    const box = document.createElement('div')
    box.style.overflowY = 'auto'
    document.body.appendChild(box)
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const start = (this as HTMLElement).dataset?.start
      const top = this === box ? 0 : start === undefined ? -view.top : Number(start) * 100 - view.top
      const height = this === box ? 600 : start === undefined ? 6000 : SLICE_ROWS * 100
      return { top, bottom: top + height, left: 0, right: 375, width: 375, height, x: 0, y: top, toJSON: () => ({}) }
    })
    const all = Array.from({ length: 60 }, (_, i) => String(i))
    const wrapper = mount(PagedList<string>, {
      attachTo: box,
      props: { load: async (n: number) => (n === 1 ? all : []), pageSize: all.length },
      slots: { item: ({ item }: { item: string }) => h('p', item) },
    })
    const drawn = () => wrapper.findAll('p').map((p) => Number(p.text()))
    try {
      await vi.runAllTimersAsync()
      await flushPromises()
      // a jump into the middle of a slice: two slices in sight, one more on each side within half a box
      const at = 8 * SLICE_ROWS * 100 + 50
      view.top = at
      box.dispatchEvent(new Event('scroll'))
      await flushPromises()
      const below = () => drawn().filter((r) => r >= 12)
      // nothing is read or drawn in the frame that scrolled
      expect(below()).toEqual([])
      const frame = async () => {
        const before = below().length
        for (let i = 0; i < 10 && below().length === before; i++) {
          await vi.advanceTimersByTimeAsync(4)
          await nextTick()
        }
      }
      const S = SLICE_ROWS
      await frame()
      expect(below()).toEqual(range(8 * S, 10 * S))
      // then the nearest first: just above the view, later just below it
      await frame()
      expect(below()).toEqual(range(7 * S, 10 * S))
      await frame()
      expect(below()).toEqual(range(7 * S, 11 * S))
      await vi.runAllTimersAsync()
      expect(below()).toEqual(range(7 * S, 11 * S))

      // the rows a check draws are laid out in the next task, apart from mounting and painting them
      const list = wrapper.element
      const layoutReads = () => rect.mock.contexts.filter((el) => el === list).length
      view.top = at + 4 * S * 100
      box.dispatchEvent(new Event('scroll'))
      for (let i = 0; i < 20 && !below().includes(12 * S); i++) await vi.advanceTimersToNextTimerAsync()
      expect(below()).toEqual(expect.arrayContaining(range(12 * S, 14 * S)))
      const read = layoutReads()
      await vi.advanceTimersToNextTimerAsync()
      expect(layoutReads()).toBe(read + 1)
    } finally {
      wrapper.unmount()
      box.remove()
      rect.mockRestore()
      vi.useRealTimers()
    }
  })
})

describe('slicer', () => {
  it('cuts pages into slices once, so earlier slices keep their arrays as pages arrive', () => {
    const cut = slicer<number>(2)
    const p1 = [1, 2, 3]
    const [first] = cut([p1])
    expect(first).toEqual({
      start: 0,
      rows: 3,
      slices: [
        { start: 0, items: [1, 2] },
        { start: 2, items: [3] },
      ],
    })
    const second = cut([p1, [4, 5]])
    // an appended page leads with one row: only the top of it takes the place of the list's end in sight
    expect(second.map((p) => [p.start, p.rows, p.slices.map((s) => s.start)])).toEqual([
      [0, 3, [0, 2]],
      [3, 2, [3, 4]],
    ])
    expect(second[0].slices[0].items).toBe(first.slices[0].items)
    expect(second[0].slices[1].items).toBe(first.slices[1].items)
  })
})

describe('gridSlicer', () => {
  const lines = (pages: ReturnType<ReturnType<typeof gridSlicer<number>>>) => pages.map((p) => p.slices.map((s) => s.items))

  it('keeps the lines whole across pages: a short last line takes its entries from the next page', () => {
    const cut = gridSlicer<number>(3)
    const p1 = [0, 1, 2, 3]
    const alone = cut([p1])
    expect(lines(alone)).toEqual([[[0, 1, 2], [3]]])
    const p2 = [4, 5, 6, 7, 8]
    const both = cut([p1, p2])
    expect(lines(both)).toEqual([
      [
        [0, 1, 2],
        [3, 4, 5],
      ],
      [[6, 7, 8]],
    ])
    expect(both[1].slices[0].start).toBe(6)
    // the page's full lines keep their arrays; only the line that grew is new
    expect(both[0].slices[0].items).toBe(alone[0].slices[0].items)
    // a page the line before it takes whole draws nothing of its own
    expect(lines(cut([p1, [4], [5, 6, 7]]))).toEqual([
      [
        [0, 1, 2],
        [3, 4, 5],
      ],
      [],
      [[6, 7]],
    ])
    // the pages' own starts stay apart, as the list keys them by it
    expect(cut([p1, [4], [5, 6, 7]]).map((p) => p.start)).toEqual([0, 4, 5])
  })
})
