// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { setUpApp } from '@/testing'
import LazyImg from './LazyImg.vue'

// Each test gets a newly set up app with two pages on its stack, and an empty body so that it
// finds no node of an earlier test.
beforeEach(() => {
  setUpApp({ stack: ['/pages/index/index', '/pages/info/list?bid=5'] })
  document.body.innerHTML = ''
})

describe('LazyImg', () => {
  it('keeps a loading picture drawn over the placeholder, so the browser fetches it when it scrolls into view, and leaves it alone when it arrives', async () => {
    const w = mount(LazyImg, { props: { src: 'http://p/a.jpg', placeholder: 'http://p/ph.png', alt: '店面' } })
    expect(w.attributes('style')).toContain('http://p/ph.png')
    const real = w.find('img.real')
    expect(real.attributes('loading')).toBe('lazy')
    // A lazy picture hidden with display none has no box to scroll into view, so the browser might
    // never fetch it.
    expect((real.element as HTMLElement).style.display).not.toBe('none')
    // an arrival changes nothing on the page: it is painted, with no style to work out again
    const before = w.html()
    await real.trigger('load')
    expect(w.html()).toBe(before)
  })

  it('a picture that fails leaves the placeholder; a new address is tried afresh', async () => {
    const w = mount(LazyImg, { props: { src: 'http://p/bad.jpg', placeholder: 'http://p/ph.png', alt: '店面' } })
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    // A failure belongs to one address: were it remembered for the component, a new `src` would
    // stay on the placeholder.
    await w.setProps({ src: 'http://p/b.jpg' })
    expect(w.find('img.real').attributes('src')).toBe('http://p/b.jpg')
  })
})
