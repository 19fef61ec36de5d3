/*
 * Checks where a tap on a post leads and how its link-out is read. A table sends posts through
 * `rowTarget`, which takes the link-out from the weapp fields first and from `extra` otherwise,
 * and falls back to the detail page. Two more tests cover the default environment and the carpool
 * type.
 */
import { describe, expect, it } from 'vitest'
import { linkOut, rowTarget, type Info } from './info'

describe('link-out', () => {
  it.each<[string, Info, string]>([
    ['a plain post opens its detail', { i_id: 5 }, '/pages/info/detail?infoid=5'],
    ['a web address opens outside', { i_id: 5, weapp_web_url: 'https://shop.example/a' }, 'outside https://shop.example/a'],
    [
      'weapp fields win over extra, even without a web address',
      { i_id: 5, weapp_id: 'wx1', weapp_web_url: '', extra: { weapp: { webUrl: 'https://x.example' } } },
      '/pages/info/detail?infoid=5',
    ],
    ['extra as a record', { i_id: 5, extra: { weapp: { webUrl: 'https://x.example' } } }, 'outside https://x.example'],
    ['extra as JSON text', { i_id: 5, extra: '{"weapp":{"webUrl":"https://y.example"}}' }, 'outside https://y.example'],
    ['extra that is not JSON', { i_id: 5, extra: '{' }, '/pages/info/detail?infoid=5'],
    ['extra without a web address', { i_id: 5, extra: { weapp: { appId: 'wx2' } } }, '/pages/info/detail?infoid=5'],
  ])('%s', (_, info, expected) => {
    const t = rowTarget(info)
    // Folds kind and address into one string, so that a row mixing up the two kinds fails even
    // when the address itself is right.
    expect(t.kind === 'outside' ? 'outside ' + t.url : t.url).toBe(expected)
  })

  it('takes the environment "release" when none is given, and none without a record', () => {
    expect(linkOut({ weapp_id: 'wx1' })?.envVersion).toBe('release')
    expect(linkOut(null)).toBeNull()
  })

  // The carpool case returns before `linkOut` is called, and sends i_id as `cid`, not `infoid`.
  it('a carpool text row never looks at the link-out', () => {
    expect(rowTarget({ i_id: 3, weapp_web_url: 'https://x.example' }, 'carpool')).toEqual({
      kind: 'page',
      url: '/pages/carpool/detail?cid=3',
    })
  })
})
