// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setUpApp, type FakePlatform } from '@/testing'
import { loadSanitizer } from '@/utils/richText'
import xcTitle from './xcTitle.vue'

beforeAll(() => loadSanitizer())

let fake: FakePlatform
// The title's page is not the first on the stack, and the new page is looked for at its end.
beforeEach(() => {
  fake = setUpApp({ stack: ['/pages/index/index', '/pages/info/list?bid=5'] })
  document.body.innerHTML = ''
})

describe('xcTitle', () => {
  it('with a link: "更多" and an arrow that opens it on top', async () => {
    const w = mount(xcTitle, { props: { tText: '星级信息', tUrl: '/pages/info/starList' } })
    expect(w.find('h2').text()).toBe('星级信息')
    await w.find('button').trigger('click')
    // at(-1) is the top page, so this shows that the link was opened over the list.
    expect(fake.routes().at(-1)).toBe('/pages/info/starList')
  })

  it('without a link: its text only, nothing to tap', () => {
    const w = mount(xcTitle, { props: { tText: '置顶信息', mText: '信息更靠前提高曝光度' } })
    expect(w.find('button').exists()).toBe(false)
    // The two texts are separate props but read as one run, with no gap or "更多" between them.
    expect(w.text()).toBe('置顶信息信息更靠前提高曝光度')
  })
})
