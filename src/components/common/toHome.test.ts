// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setUpApp, type FakePlatform } from '@/testing'
import { loadSanitizer } from '@/utils/richText'
import toHome from './toHome.vue'

// The sanitiser is loaded once for the whole file, before anything is mounted.
beforeAll(() => loadSanitizer())

let fake: FakePlatform
beforeEach(() => {
  fake = setUpApp({ stack: ['/pages/index/index', '/pages/info/list?bid=5'] })
  document.body.innerHTML = ''
})

describe('toHome', () => {
  it('toHome switches to the home tab, closing the pages above', async () => {
    const w = mount(toHome)
    expect(w.find('button').text()).toBe('首页')
    await w.find('button').trigger('click')
    // The stack starts with the list page above the home page. Comparing all of it shows that the
    // list page was closed, not that home was pushed on top.
    expect(fake.routes()).toEqual(['/pages/index/index'])
  })
})
