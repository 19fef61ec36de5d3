// @vitest-environment jsdom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setUpApp, tapButton, type FakePlatform } from '@/testing'
import { FRAME_TIMEOUT, webViewAddress } from './webView'
import WebView from './webView.vue'

describe('web-view address', () => {
  // Pairs of the given value and the address to be framed, where an empty string means nothing is
  // framed. An http(s) address is trimmed but keeps its letter case; other schemes, addresses
  // without a scheme or host, and values that are not text give the empty string.
  it.each([
    ['https://www.douyin.com/video/1', 'https://www.douyin.com/video/1'],
    ['HTTP://example.com/a?b=1', 'HTTP://example.com/a?b=1'],
    ['  https://example.com/  ', 'https://example.com/'],
    ['javascript:alert(document.cookie)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['//evil.example/x', ''],
    ['/pages/index/index', ''],
    ['https://', ''],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%j → %j', (given, shown) => {
    expect(webViewAddress(given)).toBe(shown)
  })
})

describe('web view', () => {
  let fake: FakePlatform
  // Shared with the helpers below and with the clean-up, so a test that fails halfway still has
  // its view unmounted.
  let w: VueWrapper | undefined
  beforeEach(() => {
    fake = setUpApp()
  })
  afterEach(() => {
    w?.unmount()
    w = undefined
    // Undone here rather than in the timeout test, so that fake timers cannot leak into later
    // tests if it fails.
    vi.useRealTimers()
  })

  const open = async (src: string) => {
    // The view is attached to the real document, which is why each test has to unmount it again.
    w = mount(WebView, { props: { src }, attachTo: document.body })
    await flushPromises()
    return w
  }
  const loaded = async () => {
    // The load event is fired by hand, so a test decides when, or whether, the page counts as
    // loaded.
    await w!.find('iframe').trigger('load')
    await flushPromises()
  }
  const visibleFrame = () => {
    // A frame may exist yet be hidden by its inline `display`, so finding the element is not
    // enough.
    const f = w!.find('iframe')
    return f.exists() && (f.element as HTMLElement).style.display !== 'none'
  }

  it('never frames an address that is not http(s)', async () => {
    await open('javascript:parent.alert(1)')
    expect(w!.find('iframe').exists()).toBe(false)
    expect(w!.text()).toContain('该地址无法打开')
  })

  it('shows 加载中 until the page has loaded, then the page alone', async () => {
    await open('https://example.com/')
    expect(w!.find('iframe').attributes('src')).toBe('https://example.com/')
    expect(w!.text()).toContain('加载中')
    await loaded()
    // Empty text means the loading notice has gone and no browser button is offered either.
    expect(w!.text()).toBe('')
    expect(visibleFrame()).toBe(true)
  })

  it('offers the browser in place of a page that refused to be framed', async () => {
    // Set before the view opens, so it already holds when the load event makes the view judge the
    // frame.
    fake.frames.state = 'refused'
    await open('https://example.com/shop')
    await loaded()
    expect(visibleFrame()).toBe(false)
    expect(w!.text()).toContain('该页面无法在应用内显示')
    await tapButton(w!, '在浏览器中打开')
    expect(fake.opened).toEqual(['https://example.com/shop'])
  })

  it('keeps the browser on offer below another site’s page, which cannot be read', async () => {
    fake.frames.state = 'unknown'
    await open('https://example.com/')
    await loaded()
    // A page that cannot be read may be fine or may be blank, so the frame stays visible and the
    // button is offered as well; a refused page loses its frame.
    expect(visibleFrame()).toBe(true)
    await tapButton(w!, '在浏览器中打开')
    expect(fake.opened).toEqual(['https://example.com/'])
  })

  it('offers the browser when the page does not load in time', async () => {
    // The fake clock has to be in place before mounting, or the view's timeout would run on the
    // real one.
    vi.useFakeTimers()
    await open('https://slow.example/')
    // No load event is fired in this test, so reaching the limit is what ends the waiting.
    vi.advanceTimersByTime(FRAME_TIMEOUT)
    await flushPromises()
    expect(w!.text()).toContain('页面加载超时')
    expect(w!.findAll('button').map((b) => b.text())).toContain('在浏览器中打开')
  })
})
