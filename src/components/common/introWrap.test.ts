// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setUpApp } from '@/testing'
import { loadSanitizer } from '@/utils/richText'
import introWrap from './introWrap.vue'

// Mounting renders at once and the test never awaits, so the sanitiser has to be ready before the
// first mount.
beforeAll(() => loadSanitizer())

beforeEach(() => {
  setUpApp({ stack: ['/pages/index/index', '/pages/info/list?bid=5'] })
  document.body.innerHTML = ''
})

describe('introWrap', () => {
  it('introWrap shows its text as sanitised rich text beside the icon', () => {
    const def = mount(introWrap)
    expect(def.text()).toContain('实名认证是由槐汀rud提供的一项个人身份认证服务。')
    expect(def.find('img').attributes('src')).toMatch(/static\/images\/icon\/rz\.png$/)
    const w = mount(introWrap, { props: { imgurl: 'http://p/i.png', stext: '<b>认证</b><img src=x onerror="alert(1)">' } })
    expect(w.find('b').text()).toBe('认证')
    // The attribute is searched for in the markup itself, because jsdom does not fetch pictures by
    // default and the handler would not fire even if it survived.
    expect(w.html()).not.toContain('onerror')
  })
})
