// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setUpApp } from '@/testing'
import { loadSanitizer } from '@/utils/richText'
import LazyImg from './LazyImg.vue'

beforeAll(() => loadSanitizer())

beforeEach(() => {
  setUpApp({ stack: ['/pages/index/index', '/pages/info/list?bid=5'] })
  document.body.innerHTML = ''
})

describe('LazyImg', () => {
  it('keeps a loading picture drawn, only transparent, so the browser fetches it when it scrolls into view', async () => {
    const w = mount(LazyImg, { props: { src: 'http://p/a.jpg', placeholder: 'http://p/ph.png', alt: '店面' } })
    const real = w.find('img.real')
    expect(real.attributes('loading')).toBe('lazy')
    expect((real.element as HTMLElement).style.display).not.toBe('none')
    expect(real.classes()).toContain('waiting')
    await real.trigger('load')
    expect(real.classes()).not.toContain('waiting')
    expect(w.find('img.ph').exists()).toBe(false)
  })
})
