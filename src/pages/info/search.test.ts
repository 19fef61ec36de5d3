/*
 * Checks the history rule as a plain function, then drives the mounted search page against a fake
 * platform that holds the stored history and logs requests, toasts and modals. Before each test
 * the platform is rebuilt with a token and a server that answers two rows per search. A test that
 * needs other rows or a stored history sets them before opening the page. Assertions then compare
 * the request log, the stored list (oldest first) and the drawn words (newest first).
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byPath, mountPage, reply, scrollUntil, setUpApp, type FakePlatform } from '@/testing'
import Search from './search.vue'
import { withSearch } from './searchHistory'

let fake: FakePlatform
let wrapper: VueWrapper | undefined

/**
 * 词1 is the oldest and 词11 the newest: one entry past the 10 at which withSearch begins to trim.
 */
const eleven = Array.from({ length: 11 }, (_, i) => `词${i + 1}`)
/**
 * Null means the key was never written, which differs from the empty list that clearing leaves
 * behind.
 */
const stored = () => JSON.parse(fake.store.get('SearchKeyHistory') ?? 'null') as string[] | null
const searches = () => fake.requests.filter((r) => r.url.includes('v1/info/searchInfo')).map((r) => r.data as Record<string, unknown>)
const shown = (w: VueWrapper) => w.findAll('.word').map((b) => b.text())

/**
 * Takes the row count per requested offset. Ids run on from the offset, so 4 rows at offset 20 get
 * ids 21 to 24 and pages never share an id.
 */
function serve(rows: (offset: number) => number) {
  fake.onRequest(
    byPath({
      'v1/index/getSearchBanner': reply(200, { data: [] }),
      'v1/info/searchInfo': (req) => {
        // The request's page field carries a row offset, not a page number.
        const offset = Number((req.data as Record<string, unknown>).page)
        return reply(
          200,
          Array.from({ length: rows(offset) }, (_, i) => ({ i_id: offset + i + 1, title: `结果${offset + i + 1}` })),
        )
      },
    }),
  )
}

async function open(url = '/pages/info/search') {
  wrapper = await mountPage(fake, Search, url)
  return wrapper
}

async function type(w: VueWrapper, text: string) {
  await w.find('input').setValue(text)
  await w.find('button.go').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fake = setUpApp({ token: 'signed-in' })
  serve(() => 2)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('search history rule', () => {
  // The order inside withSearch decides the last two rows. The oldest is dropped before the text
  // is looked up, so 词5 is still found and 10 texts remain, while 词1 has just gone and is appended
  // again, giving 11.
  it.each([
    ['a new text is appended', ['甲'], '乙', ['甲', '乙']],
    ['a text already there keeps its place', ['甲', '乙'], '甲', ['甲', '乙']],
    ['with 10 texts a new one makes 11', eleven.slice(0, 10), '新', [...eleven.slice(0, 10), '新']],
    ['with 11 texts a new one drops the oldest', eleven, '新', [...eleven.slice(1), '新']],
    ['with 11 texts a repeated one drops the oldest and adds nothing', eleven, '词5', eleven.slice(1)],
    ['with 11 texts the oldest searched again moves to the end', eleven, '词1', [...eleven.slice(1), '词1']],
  ])('%s', (_, before, text, after) => {
    expect(withSearch(before, text)).toEqual(after)
  })
})

describe('search page', () => {
  it('without a text shows the history, newest first, and loads nothing', async () => {
    fake.store.set('SearchKeyHistory', JSON.stringify(['早餐', '拉面']))
    const w = await open()
    expect(shown(w)).toEqual(['拉面', '早餐'])
    expect(searches()).toEqual([])
    expect(w.find('.results').isVisible()).toBe(false)
  })

  it('with a route text searches at once and records it', async () => {
    const w = await open('/pages/info/search?text=' + encodeURIComponent('早餐'))
    expect(searches()).toMatchObject([{ cond: '早餐', page: 0 }])
    expect(stored()).toEqual(['早餐'])
    expect(w.findAll('.items-img .row')).toHaveLength(2)
    expect(w.find('.history').exists()).toBe(false)
  })

  it('trims the text; an empty one only says so', async () => {
    const w = await open()
    await type(w, '   ')
    expect(fake.toasts.map((t) => t.title)).toEqual(['您的搜索为空'])
    expect(searches()).toEqual([])
    await type(w, '  早餐 ')
    expect(searches()).toMatchObject([{ cond: '早餐', page: 0 }])
    expect(stored()).toEqual(['早餐'])
  })

  it('asks for page 3 at offset 20 and keeps appending', async () => {
    // Offsets 0 and 10 answer 10 rows each and offset 20 answers 4, which makes the 24 rows
    // expected below.
    serve((offset) => (offset < 20 ? 10 : 4))
    const w = await open('/pages/info/search?text=' + encodeURIComponent('拉面'))
    await scrollUntil(w, () => searches().length, 3)
    expect(searches().map((s) => s.page)).toEqual([0, 10, 20])
    // an appended page draws its first row with its answer and the rest in the tasks after
    await vi.waitFor(() => expect(w.findAll('.items-img .row')).toHaveLength(24))
    expect(stored()).toEqual(['拉面'])
  })

  it('a history text searches it; the bin deletes the history after asking', async () => {
    fake.store.set('SearchKeyHistory', JSON.stringify(['早餐', '拉面']))
    serve(() => 0)
    const w = await open()
    // Words are drawn newest first, so index 1 is the older text, 早餐.
    await w.findAll('.word')[1].trigger('click')
    await flushPromises()
    expect(searches()).toMatchObject([{ cond: '早餐', page: 0 }])
    // With fewer than 11 texts a repeated one keeps its place, so the order does not change.
    expect(stored()).toEqual(['早餐', '拉面'])
    fake.answerModals(false)
    await w.find('.bin').trigger('click')
    await flushPromises()
    expect(shown(w)).toEqual(['拉面', '早餐'])
    fake.answerModals(true)
    await w.find('.bin').trigger('click')
    await flushPromises()
    expect(fake.modals.map((m) => [m.title, m.content])).toEqual([
      ['温馨提示', '是否删除浏览记录？'],
      ['温馨提示', '是否删除浏览记录？'],
    ])
    // Clearing writes an empty list instead of removing the key, so this is [] and not null.
    expect(stored()).toEqual([])
    expect(shown(w)).toEqual([])
    expect(w.text()).toContain('暂无搜索历史')
  })
})
