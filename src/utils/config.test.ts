/*
 * Checks the built-in configuration, the filter group chosen for a business line, and the merge of
 * a server answer into the current config. The tests pass plain values and install no platform.
 * Most merge tests go through merged, which wraps their data in a successful answer; the one on
 * ignored answers calls mergeMoneyConfig directly to see its null.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { urlSafeBase64 } from './common'
import { BUILTIN_CONFIG, createBuiltinConfig, filterGroupFor, mergeMoneyConfig, type AppConfig } from './config'

/**
 * The default config is built anew on each call, and a null result throws, so callers can read
 * fields without a check.
 */
function merged(data: unknown, current: AppConfig = createBuiltinConfig()): AppConfig {
  const next = mergeMoneyConfig(current, { code: 0, msg: 'ok', data })
  if (!next) throw new Error('answer was ignored')
  return next
}

describe('built-in config', () => {
  it('shows every price as loading before the server answers', () => {
    const c = createBuiltinConfig()
    expect(c.top_day[0]).toBe('置顶1天（加载中）')
    expect(c.top_money[0]).toBe('加载中')
    expect(c.trefresh_day.at(-1)).toBe('自动刷新30天（加载中）')
    expect(c.buy_read_num[0]).toBe('10个页面（加载中）')
  })

  it('builds the picture suffix around the watermark address', () => {
    // The address sits inside a path split by slashes, so its Base64 must use - and _ in place of
    // + and /; the group captures it to be decoded below.
    const m = BUILTIN_CONFIG.img_suf.match(
      /^\?imageView2\/3\/w\/600\/h\/300\/interlace\/1\/q\/95\|watermark\/1\/image\/([A-Za-z0-9_-]+=*)\/dissolve\/100\/gravity\/Center\/dx\/10\/dy\/10\|imageslim$/,
    )
    expect(m).not.toBeNull()
    expect(Buffer.from(m![1]!, 'base64url').toString('utf8')).toBe(settings.watermarkImg)
  })

  // '>>>???' encodes to Pj4+Pz8/ and so becomes Pj4-Pz8_, covering both replacements, and 'ab'
  // covers the kept padding.
  it.each(['https://cdn.example.com/水印.png?a=1', '>>>???', 'ab'])('URL-safe Base64 of %j is its UTF-8 bytes', (t) => {
    const std = Buffer.from(t, 'utf8').toString('base64')
    expect(urlSafeBase64(t)).toBe(std.replace(/\+/g, '-').replace(/\//g, '_'))
  })

  it('hands out independent copies', () => {
    const a = createBuiltinConfig()
    a.top_money[0] = 99
    a.fxcpd.filter1.push('x')
    expect(createBuiltinConfig().top_money[0]).toBe('加载中')
    expect(createBuiltinConfig().fxcpd.filter1).not.toContain('x')
  })
})

describe('filter groups', () => {
  it.each([
    [5, ['地区', '日营业额', '房租', '地图/视频'], '500元以下', '2500元以下', ['不限', '有地图', '有视频']],
    ['10', ['地区', '日营业额', '房租', '地图/视频'], '500元以下', '2500元以下', ['不限', '有地图', '有视频']],
    [7, ['地区', '月薪', '工作时长', '地图/视频'], '面议', '面议', ['不限', '有地图', '有视频']],
    [12, ['地区', '新旧程度', '不限', '不限'], '全新', undefined, ['不限']],
    [13, ['地区', '标签', '分类', '不限'], '早餐包子', '店铺转让', ['不限']],
    [4, ['地区', '标签', '分类', '不限'], '早餐包子', '店铺转让', ['不限']],
  ])('line %j', (bid, titles, second2, second3, filter4) => {
    const g = filterGroupFor(bid)
    expect(g.filterList).toEqual(titles)
    expect(g.filter1.slice(0, 2)).toEqual(['不限', '北京市'])
    expect(g.filter2.slice(0, 2)).toEqual(['不限', second2])
    expect(g.filter3[1]).toBe(second3)
    expect(g.filter4).toEqual(filter4)
  })
})

describe('mergeMoneyConfig', () => {
  it('changes only the prices the answer holds', () => {
    expect(merged({ red_money: 15 })).toEqual({ ...createBuiltinConfig(), red_money: 15 })
  })

  // An empty code must fail although '' == 0 holds in JavaScript, hence the strict comparison. The
  // error_code row fails on its code of 1; the merge does not read error_code.
  it.each([
    ['code 200', { code: 200, data: { red_money: 15 } }],
    ['no code', { data: { red_money: 15 } }],
    ['empty code', { code: '', data: { red_money: 15 } }],
    ['error_code', { code: 1, error_code: 7788, data: { red_money: 15 } }],
    ['no data', { code: 0 }],
    ['list as data', { code: 0, data: [1, 2] }],
    ['text', 'Bad Gateway'],
    ['nothing', undefined],
  ])('ignores an answer with %s', (_, answer) => {
    expect(mergeMoneyConfig(createBuiltinConfig(), answer)).toBeNull()
  })

  it('takes code "0" as success', () => {
    expect(mergeMoneyConfig(createBuiltinConfig(), { code: '0', data: { red_money: 3 } })?.red_money).toBe(3)
  })

  it('leaves the built-in record and the current config as they were', () => {
    const current = createBuiltinConfig()
    const next = merged({ red_money: 15, top_money: [1, 2, 3, 4, 5, 6] }, current)
    // The answer holds no top_day, so this write shows that lists it leaves alone are copied too.
    next.top_day[0] = 'changed'
    expect(current.red_money).toBe('加载中')
    expect(current.top_money[0]).toBe('加载中')
    expect(current.top_day[0]).toBe('置顶1天（加载中）')
    expect(BUILTIN_CONFIG.red_money).toBe('加载中')
    expect(createBuiltinConfig().top_money[0]).toBe('加载中')
  })

  it('replaces a list whole and adds fields it does not know', () => {
    const next = merged({ top_money: [10, 20], productId: 'vip_year', productIds: ['vip_year', 'vip_month'] })
    expect(next.top_money).toEqual([10, 20])
    expect(next.top_time).toEqual(['1', '3', '7', '10', '20', '30'])
    expect(next.productId).toBe('vip_year')
    expect(next.productIds).toEqual(['vip_year', 'vip_month'])
  })

  it('keeps a field whose new value has the wrong shape', () => {
    // Shapes are compared with the built-in value, so 8 may replace the text placeholder: text and
    // numbers are both scalars.
    const next = merged({ top_money: '12', red_money: [1], fxcpd: 'x', bold_money: 8 })
    expect(next.top_money[0]).toBe('加载中')
    expect(next.red_money).toBe('加载中')
    expect(next.fxcpd.filterList[0]).toBe('地区')
    expect(next.bold_money).toBe(8)
  })

  it('merges into the store’s reactive config', () => {
    const current = reactive(createBuiltinConfig()) as AppConfig
    expect(merged({ weixin_money: 30 }, current).weixin_money).toBe(30)
  })

  it('does not let the answer reach the prototype', () => {
    // JSON.parse makes __proto__ an own key, which an object literal would not. Object.entries
    // therefore lists it, and assigning it would replace the prototype of next if the merge did
    // not skip it.
    const next = merged(JSON.parse('{"__proto__": {"polluted": 1}, "red_money": 2}'))
    expect(next.red_money).toBe(2)
    expect(Object.getPrototypeOf(next)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})
