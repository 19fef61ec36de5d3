/*
 * Checks the report link of a post from the tap to the request. On an ordinary post the tap opens
 * a dialog, and confirming it sends the text; on a carpool notice it offers a phone call instead.
 * After each tap on the link drawn() waits for the dialog, because the textarea and the confirm
 * button are not there before. What becomes of the typed text is checked by opening the dialog a
 * second time on the same wrapper.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { byPath, drawn, reply, setUpApp, type FakePlatform } from '@/testing'
import type { Info } from '@/utils/info'
import ReportWrap from './reportWrap.vue'

let fake: FakePlatform
const REPORT = 'v1/report/write'
const post: Info = { i_id: 12, uid: 40 }

beforeEach(() => {
  fake = setUpApp({ stack: ['/pages/info/detail?infoid=12'] })
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Matching the end of the address leaves the server root out of the comparison.
 */
const sent = (path: string) => fake.requests.filter((r) => r.url.endsWith(path))

async function type(w: VueWrapper, text: string) {
  await w.find('textarea').setValue(text)
}
/**
 * Waiting for pending promises lets the answer to the report, and the toast that follows it,
 * arrive before the checks.
 */
async function confirm(w: VueWrapper) {
  await w.find('.van-dialog__confirm').trigger('click')
  await flushPromises()
}

describe('report link', () => {
  it('sends the complaint about the post; success empties it', async () => {
    // Success is code 0 for this request, not the 200 that the collect request answers with.
    fake.onRequest(byPath({ [REPORT]: reply(200, { code: 0, msg: '举报成功' }) }))
    const w = mount(ReportWrap, { props: { infoData: post } })
    await w.find('.link').trigger('click')
    await drawn(w, '.van-dialog')
    expect(w.find('.van-dialog__header').text()).toBe('举报')
    await type(w, '虚假信息')
    await confirm(w)
    // i_id is the number 12 in the post but goes out as the text '12'.
    expect(sent(REPORT)[0]).toMatchObject({ method: 'POST', data: { infoid: '12', content: '虚假信息' } })
    expect(fake.toasts.map((t) => t.title)).toEqual(['举报成功'])
    // The dialog closed after the success, so it has to be opened again to see that its text was
    // cleared.
    await w.find('.link').trigger('click')
    await drawn(w, '.van-dialog')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('an empty complaint closes the dialog with "请输入内容" and sends nothing', async () => {
    const w = mount(ReportWrap, { props: { infoData: post } })
    await w.find('.link').trigger('click')
    await drawn(w, '.van-dialog')
    await confirm(w)
    expect(fake.toasts.map((t) => t.title)).toEqual(['请输入内容'])
    // The empty text is caught before sending: there is no request at all, not just no report.
    expect(fake.requests).toEqual([])
  })

  it('an answer other than code 0 keeps the text for another try', async () => {
    // The HTTP status is 200 here, so it is the code in the body that marks the refusal.
    fake.onRequest(byPath({ [REPORT]: reply(200, { code: 1, msg: '请勿重复举报' }) }))
    const w = mount(ReportWrap, { props: { infoData: post } })
    await w.find('.link').trigger('click')
    await drawn(w, '.van-dialog')
    await type(w, '骗子')
    await confirm(w)
    await w.find('.link').trigger('click')
    await drawn(w, '.van-dialog')
    // Keeping the wrapper mounted matters: the typed text has to outlast the closing of the
    // dialog.
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('骗子')
  })

  it('on a carpool notice offers the hotline and sends nothing', async () => {
    // The reply to the modal is set before the tap, so the dialog is confirmed as soon as it opens
    // and the call follows.
    fake.answerModals(true)
    const w = mount(ReportWrap, { props: { infoData: { i_id: 3 }, isType: 'carpool' } })
    await w.find('.link').trigger('click')
    await flushPromises()
    expect(fake.modals).toEqual([{ title: '举报', content: '如有需要请立即联系我们，' + settings.hotline, confirmText: '拨打' }])
    expect(fake.calls).toEqual([settings.hotline])
    expect(fake.requests).toEqual([])
    // The carpool branch must not draw the complaint dialog behind the modal.
    expect(w.find('textarea').exists()).toBe(false)
  })
})
