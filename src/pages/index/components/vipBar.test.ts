/*
 * Mounts the member ticker against a faked getVipUser answer and checks the text of its lines. The
 * answer has to be set before mounting.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byPath, reply, setUpApp, type FakePlatform } from '@/testing'
import vipBar from './vipBar.vue'

let fake: FakePlatform
beforeEach(() => {
  fake = setUpApp({ stack: ['/pages/index/index'] })
})
afterEach(() => vi.useRealTimers())

describe('vipBar', () => {
  // The empty text and the record without the field both end as 匿名, and neither is dropped: four
  // records give four lines, in the order received.
  it('one line per member in the answer\'s order, "匿名" for an empty name', async () => {
    fake.onRequest(
      byPath({
        'v1/user/getVipUser': reply(200, [
          { banner_img_url_text: '张三' },
          { banner_img_url_text: '' },
          {},
          { banner_img_url_text: '李四' },
        ]),
      }),
    )
    const w = mount(vipBar)
    await flushPromises()
    // the ticker's code comes a moment after the still first line
    await vi.waitFor(() => expect(w.findAll('.line')).toHaveLength(4))
    expect(w.findAll('.line').map((l) => l.text())).toEqual([
      '恭喜（张三）成为金卡VIP会员',
      '恭喜（匿名）成为金卡VIP会员',
      '恭喜（匿名）成为金卡VIP会员',
      '恭喜（李四）成为金卡VIP会员',
    ])
  })

  // The answer succeeds with a record where a list is expected, which must leave the ticker empty
  // and not break the mount.
  it('an answer that is not a list shows no lines', async () => {
    fake.onRequest(byPath({ 'v1/user/getVipUser': reply(200, { msg: 'x' }) }))
    const w = mount(vipBar)
    await flushPromises()
    expect(w.findAll('.line')).toHaveLength(0)
  })
})
