// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { setUpApp, type FakePlatform } from '@/testing'
import ItemsNoImg from './itemsNoImg.vue'

let fake: FakePlatform
beforeEach(() => {
  fake = setUpApp({ stack: ['/pages/index/index'] })
})

describe('text rows', () => {
  it('show the category, the top label, the title and the time; carpool rows open the carpool detail', async () => {
    const w = mount(ItemsNoImg, {
      props: { infoList: [{ i_id: 4, item_name: '拼车', top: '1', title: '北京到廊坊', update_time: '10:20' }], isType: 'carpool' },
    })
    // White space between the elements depends on the template's layout, so it is removed; what is
    // left also fixes the order of category, label, title and time.
    expect(w.find('li').text().replace(/\s+/g, '')).toBe('[拼车]顶北京到廊坊10:20')
    await w.find('li').trigger('click')
    // The carpool type picks the route, and the record's `i_id` 4 is passed as `cid`.
    expect(fake.routes().at(-1)).toBe('/pages/carpool/detail?cid=4')
  })
})
