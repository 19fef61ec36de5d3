/*
 * Checks that xcTopInfo, which draws just a hidden span, can sell a top placement when its host
 * calls showTopList. The call passes through a confirmation dialog to the setLevelStatus request.
 * Prices come from the store's config, so SET_CONFIG must run before the mount.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { priced } from '@/components/promote/testing'
import { useStore } from '@/store'
import { reply, setUpApp, type FakePlatform } from '@/testing'
import XcTopInfo from './xcTopInfo.vue'

let fake: FakePlatform
const sent = (path: string) => fake.requests.filter((r) => r.url.includes(path)).map((r) => r.data)

beforeEach(() => {
  fake = setUpApp({ token: 't', user: { id: 7 } })
  useStore().SET_CONFIG(priced())
  fake.onRequest(() => reply(200, { code: 200, msg: '成功' }))
})

describe('xcTopInfo', () => {
  it('buys the period at the index its host shows, with the configured price', async () => {
    const w = mount(XcTopInfo)
    fake.answerModals(true)
    // Index 2 selects the period: with these prices it is 7 days for 25 coins, and top_time is
    // sent as the text '7'.
    await (w.vm as unknown as { showTopList: (i: number, u: number, at: number) => Promise<string> }).showTopList(12, 7, 2)
    expect(fake.modals[0].content).toBe('置顶7天 需要支付25个金币')
    expect(sent('v1/level/setLevelStatus')).toMatchObject([{ level: 1, infoid: 12, top_time: '7' }])
    expect(w.html()).toBe('<span hidden=""></span>')
  })
})
