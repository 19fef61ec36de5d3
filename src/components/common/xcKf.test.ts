// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { byPath, reply, setUpApp, type FakePlatform } from '@/testing'
import { loadSanitizer } from '@/utils/richText'
import { settings } from '@/settings'
import xcKf from './xcKf.vue'

// Loaded once for the whole run, ahead of the first mount, so no test has to wait for it.
beforeAll(() => loadSanitizer())

let fake: FakePlatform
beforeEach(() => {
  fake = setUpApp({ stack: ['/pages/index/index', '/pages/info/list?bid=5'] })
  document.body.innerHTML = ''
})

describe('xcKf', () => {
  it('opens the service dialog: the QR picture full screen, the hotline, and the group row', async () => {
    // The answer carries no contact_text, so the group row in the dialog has to fall back to its
    // default text, checked below.
    fake.onRequest(byPath({ 'v1/index/getQunIntro': reply(200, { data: {} }) }))
    const preview = vi.spyOn(fake.platform.media, 'previewImage')
    // Attaching to the body makes the dialog reachable through document, and lets the check before
    // the tap prove that nothing of it is drawn yet.
    const w = mount(xcKf, { attachTo: document.body })
    expect(document.body.textContent).not.toContain('客户至上 真诚为您')
    await w.find('button.xc-kf').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    const dialog = document.querySelector('.kf-dialog') as HTMLElement
    expect(dialog.textContent).toContain('客服')
    expect(dialog.textContent).toContain('客户至上 真诚为您')
    expect(dialog.textContent).toContain('点击加入rud各种交流群')
    const buttons = [...dialog.querySelectorAll('button')]
    buttons.find((b) => b.textContent?.includes('联系客服微信'))!.click()
    // The spy lets the call through to the fake; 0 is the index of the first picture in the list.
    expect(preview).toHaveBeenCalledWith(settings.kfQrImgs, 0)
    buttons.find((b) => b.textContent?.includes('拨打客服电话'))!.click()
    expect(fake.calls).toEqual([settings.hotline])
    // Takes the attached widget out of the shared document again.
    w.unmount()
  })
})
