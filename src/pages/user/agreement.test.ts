// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { loadSanitizer } from '@/utils/richText'
import { mountPage, reply, setUpApp, tapButton, type FakePlatform } from '@/testing'
import ContactUs from './contactUs.vue'
import PrivacyPolicy from './privacyPolicy.vue'
import ServiceAgreement from './serviceAgreement.vue'

let fake: FakePlatform

beforeEach(async () => {
  fake = setUpApp()
  await loadSanitizer()
})

/**
 * Each unwanted piece sits where a different step must remove it. The title and style are in the
 * head, which documentBody cuts off; the onclick and the script are inside the body and survive
 * that cut.
 */
const PAGE =
  '<!doctype html><html><head><title>x</title><style>p{}</style></head><body><article><h1>槐汀rud服务协议</h1><p onclick="x()">第一条</p><script>alert(1)</script></article></body></html>'

describe('agreement pages', () => {
  it.each([
    ['service agreement', ServiceAgreement, '/pages/user/serviceAgreement', '/m/agreement/service'],
    ['privacy policy', PrivacyPolicy, '/pages/user/privacyPolicy', '/m/agreement/privacy'],
  ])('the %s shows the served document, never its own route, and nothing that runs', async (_, page, route, address) => {
    // Every address gets the same page, so a request to the wrong one would still display
    // properly. Only the path comparison below catches it.
    fake.onRequest(() => reply(200, PAGE))
    const w = await mountPage(fake, page, route)
    await flushPromises()
    expect(fake.requests.map((r) => new URL(r.url).pathname)).toEqual([address])
    expect(w.find('article h1').text()).toBe('槐汀rud服务协议')
    expect(w.find('.agreement').html()).not.toMatch(/<script|onclick|<title|<iframe/)
    w.unmount()
  })

  it('says when the document could not be loaded, and loads it again on request', async () => {
    // Without an answer loadAgreement rejects, which leads to the message. The handler is then
    // swapped before the tap, so the new text can only come from a second request.
    fake.onRequest(() => 'offline')
    const w = await mountPage(fake, ServiceAgreement, '/pages/user/serviceAgreement')
    expect(w.text()).toContain('加载失败，请检查网络后重试')
    fake.onRequest(() => reply(200, PAGE))
    await tapButton(w, '重新加载')
    expect(w.find('article h1').text()).toBe('槐汀rud服务协议')
    w.unmount()
  })
})

describe('contact page', () => {
  it("dials the server's hotline, shows its address, and opens one QR code alone in the viewer", async () => {
    // The address arrives as a list of parts, which the page joins without a separator: "某路1号" and
    // "3层" become "某路1号3层".
    fake.onRequest(() => reply(200, { code: 200, data: { phone: '4009998888', address: ['某路1号', '3层'] } }))
    const previews: { urls: string[]; current?: number }[] = []
    // Records the arguments in place of opening a viewer; void drops the number that push returns.
    fake.platform.media.previewImage = (urls, current) => void previews.push({ urls, current })
    const w = await mountPage(fake, ContactUs, '/pages/user/contactUs')
    expect(w.text()).toContain('客服热线：4009998888')
    expect(w.find('.address').text()).toBe('地址：某路1号3层')
    await w.find('.phone').trigger('click')
    expect(fake.calls).toEqual(['4009998888'])
    expect(w.findAll('figcaption').map((c) => c.text())).toEqual([
      '槐汀rud客服①【已满5000人】',
      '槐汀rud客服②',
      '槐汀rud客服③',
      '槐汀rud客服④',
      'rud晚班客服',
    ])
    await w.findAll('.qr img')[2].trigger('click')
    // The third code is tapped, yet current is 0: it is a position in the list handed over, and
    // that list holds one picture.
    expect(previews).toEqual([{ urls: [w.findAll('.qr img')[2].attributes('src')], current: 0 }])
    w.unmount()
  })
})
