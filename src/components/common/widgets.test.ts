// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { byPath, reply, setUpApp, type FakePlatform } from '@/testing'
import { loadSanitizer } from '@/utils/richText'
import { settings } from '@/settings'
import introWrap from './introWrap.vue'
import LazyImg from './LazyImg.vue'
import pageFooter from './pageFooter.vue'
import qunCell from './qunCell.vue'
import toHome from './toHome.vue'
import xcKf from './xcKf.vue'
import xcTitle from './xcTitle.vue'

// The introWrap test reads its drawn HTML straight after mounting, with no await, so the sanitizer
// has to be loaded before the tests run.
beforeAll(() => loadSanitizer())

let fake: FakePlatform
// Two pages on the stack let a test tell a page opened on top from a return to the home tab. The
// body is emptied because the xcKf test attaches its widget there and searches it for the dialog,
// where leftovers could match.
beforeEach(() => {
  fake = setUpApp({ stack: ['/pages/index/index', '/pages/info/list?bid=5'] })
  document.body.innerHTML = ''
})

describe('xcTitle', () => {
  it('with a link: "更多" and an arrow that opens it on top', async () => {
    const w = mount(xcTitle, { props: { tText: '星级信息', tUrl: '/pages/info/starList' } })
    expect(w.find('h2').text()).toBe('星级信息')
    await w.find('button').trigger('click')
    expect(fake.routes().at(-1)).toBe('/pages/info/starList')
  })

  it('without a link: its text only, nothing to tap', () => {
    const w = mount(xcTitle, { props: { tText: '置顶信息', mText: '信息更靠前提高曝光度' } })
    expect(w.find('button').exists()).toBe(false)
    expect(w.text()).toBe('置顶信息信息更靠前提高曝光度')
  })
})

describe('qunCell', () => {
  it('shows its defaults until the answer, then the server\'s text and icon; a tap opens the group list', async () => {
    // The handler stores the resolver here and leaves the request pending, so the defaults can be
    // checked before the answer. It is called with no await after the mount, so the request has to
    // go out during the mount itself.
    let answer!: (v: ReturnType<typeof reply>) => void
    fake.onRequest(byPath({ 'v1/index/getQunIntro': () => new Promise((r) => (answer = r)) }))
    const w = mount(qunCell)
    expect(w.text()).toContain('点击加入rud各种交流群')
    expect(w.find('img').attributes('src')).toBe(settings.logoImg)
    answer(reply(200, { code: 200, data: { contact_text: '加入郑州小吃群', icon_url: 'http://p/q.png' } }))
    await flushPromises()
    expect(w.text()).toContain('加入郑州小吃群')
    expect(w.find('img').attributes('src')).toBe('http://p/q.png')
    await w.find('.van-cell').trigger('click')
    expect(fake.routes().at(-1)).toBe('/pages/qun/qun')
  })

  it('keeps its defaults when the request fails', async () => {
    fake.onRequest(byPath({ 'v1/index/getQunIntro': reply(500, { msg: '出错了' }) }))
    const w = mount(qunCell)
    await flushPromises()
    expect(w.text()).toContain('点击加入rud各种交流群')
    // Comparing the whole list also proves that the failure raises a single toast, with the
    // server's own msg as its title.
    expect(fake.toasts.map((t) => t.title)).toEqual(['出错了'])
  })
})

describe('xcKf', () => {
  it('opens the service dialog: the QR picture full screen, the hotline, and the group row', async () => {
    fake.onRequest(byPath({ 'v1/index/getQunIntro': reply(200, { data: {} }) }))
    const preview = vi.spyOn(fake.platform.media, 'previewImage')
    const w = mount(xcKf, { attachTo: document.body })
    expect(document.body.textContent).not.toContain('客户至上 真诚为您')
    await w.find('button.xc-kf').trigger('click')
    // The dialog's code is imported on the tap: wait for the import first, then let Vue draw what
    // came. Without both waits the query below could find no dialog.
    await vi.dynamicImportSettled()
    await flushPromises()
    const dialog = document.querySelector('.kf-dialog') as HTMLElement
    expect(dialog.textContent).toContain('客服')
    expect(dialog.textContent).toContain('客户至上 真诚为您')
    expect(dialog.textContent).toContain('点击加入rud各种交流群')
    const buttons = [...dialog.querySelectorAll('button')]
    // A native click is not awaited, so the preview has to be requested within the click handler
    // itself for the next check to pass.
    buttons.find((b) => b.textContent?.includes('联系客服微信'))!.click()
    expect(preview).toHaveBeenCalledWith(settings.kfQrImgs, 0)
    buttons.find((b) => b.textContent?.includes('拨打客服电话'))!.click()
    expect(fake.calls).toEqual([settings.hotline])
    w.unmount()
  })
})

describe('small shared widgets', () => {
  it('toHome switches to the home tab, closing the pages above', async () => {
    const w = mount(toHome)
    expect(w.find('button').text()).toBe('首页')
    await w.find('button').trigger('click')
    // The list page of the starting stack is gone too, which a plain push of the home page would
    // not achieve.
    expect(fake.routes()).toEqual(['/pages/index/index'])
  })

  it('pageFooter shows the edition with the domain and the hotline', () => {
    const w = mount(pageFooter)
    const lines = w.findAll('p').map((p) => p.text())
    // host leaves out the scheme and any path of webRoot, but keeps a port that is not the default
    // one.
    expect(lines[0]).toBe('槐汀rud 金版' + new URL(settings.webRoot).host)
    expect(lines[1]).toBe('客服热线 ' + settings.hotline)
  })

  it('introWrap shows its text as sanitised rich text beside the icon', () => {
    const def = mount(introWrap)
    expect(def.text()).toContain('实名认证是由槐汀rud提供的一项个人身份认证服务。')
    expect(def.find('img').attributes('src')).toMatch(/static\/images\/icon\/rz\.png$/)
    // The b tag has to survive while the onerror attribute goes, which tells sanitising apart from
    // both raw output and plain escaping.
    const w = mount(introWrap, { props: { imgurl: 'http://p/i.png', stext: '<b>认证</b><img src=x onerror="alert(1)">' } })
    expect(w.find('b').text()).toBe('认证')
    expect(w.html()).not.toContain('onerror')
  })
})

describe('LazyImg', () => {
  it('keeps a loading picture drawn, only transparent, so the browser fetches it when it scrolls into view', async () => {
    const w = mount(LazyImg, { props: { src: 'http://p/a.jpg', placeholder: 'http://p/ph.png' } })
    const real = w.find('img.real')
    expect(real.attributes('loading')).toBe('lazy')
    // A browser does not fetch a lazy picture that is display: none, so hiding it that way until
    // its load event would leave it waiting for good.
    expect((real.element as HTMLElement).style.display).not.toBe('none')
    expect(real.classes()).toContain('waiting')
    await real.trigger('load')
    expect(real.classes()).not.toContain('waiting')
    expect(w.find('img.ph').exists()).toBe(false)
  })
})
