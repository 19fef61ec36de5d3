/*
 * Checks the comment block of a post together with the store that holds its dialog state. A reply
 * button or "立即评论" writes the post and the addressed user to the store and opens the dialog;
 * confirming it posts the text to the reply path. Some tests set that store state directly instead
 * of clicking. The outcome is read from the fake's requests and toasts, the emitted `resetData`,
 * and the textarea after the dialog is opened again.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useStore } from '@/store'
import { byPath, drawn, reply, setUpApp, type FakePlatform } from '@/testing'
import type { Info } from '@/utils/info'
import CommentWrap from './commentWrap.vue'

let fake: FakePlatform
const REPLY = 'v1/comment/infoReply'
const post: Info = { i_id: 12, uid: 40 }
/**
 * Given oldest first, so the expected newest-first order shows that the block sorts. User 40 is
 * also the post's `uid`, which makes the second comment the publisher's own.
 */
const comments = [
  { id: 1, c_id: 1, uid: 7, u_name: '小李', ur_name: '王老板', content: '还在转吗', update_time: 1_700_000_000 },
  { id: 2, c_id: 2, uid: 40, u_name: '王老板', ur_name: '小李', content: '在的', update_time: 1_700_003_600 },
]

beforeEach(() => {
  fake = setUpApp({ stack: ['/pages/info/detail?infoid=12'] })
})
afterEach(() => {
  document.body.innerHTML = ''
})

const sent = (path: string) => fake.requests.filter((r) => r.url.endsWith(path))
/**
 * The `!` only quiets the type checker: when no element has exactly this text, the result is
 * undefined and the next call on it throws.
 */
const byText = (w: VueWrapper, sel: string, text: string) => w.findAll(sel).find((e) => e.text() === text)!

async function type(w: VueWrapper, text: string) {
  await w.find('textarea').setValue(text)
}
async function confirm(w: VueWrapper) {
  await w.find('.van-dialog__confirm').trigger('click')
  await flushPromises()
}

describe('comment block', () => {
  it('lists comments newest first with "(发布者)" only on the publisher\'s own', () => {
    const w = mount(CommentWrap, { props: { commentData: comments, infoData: post } })
    const items = w.findAll('.list > .item')
    expect(items.map((i) => i.find('.text').text())).toEqual(['@小李 在的', '@王老板 还在转吗'])
    expect(items.map((i) => i.find('.owner').exists())).toEqual([true, false])
  })

  it('without comments offers "立即评论", addressed to the publisher', async () => {
    const w = mount(CommentWrap, { props: { commentData: [], infoData: post } })
    expect(w.text()).toContain('还没有评论 快来说一句')
    await byText(w, 'button', '立即评论').trigger('click')
    const store = useStore()
    // The post's numbers 12 and 40 are held in the store as strings.
    expect([store.infoid, store.uid, store.commentDialog]).toEqual(['12', '40', true])
  })

  it('"回复" to user 7 and "好" sends authorid 7 for the shown post, then empties and reloads', async () => {
    fake.onRequest(byPath({ [REPLY]: reply(200, { code: 200, msg: '评论成功' }) }))
    const w = mount(CommentWrap, { props: { commentData: comments, infoData: post } })
    // Index 1 is the older comment by user 7, because the list is newest first. `authorid` must
    // therefore be 7, the writer of that comment, and not the publisher 40.
    await w.findAll('.list > .item')[1].find('.reply').trigger('click')
    await drawn(w, 'textarea')
    await type(w, '好')
    await confirm(w)
    expect(sent(REPLY)).toHaveLength(1)
    expect(sent(REPLY)[0]).toMatchObject({ method: 'POST', data: { infoid: '12', authorid: '7', content: '好' } })
    expect(fake.toasts).toContainEqual({ title: '评论成功', icon: 'success' })
    expect(w.emitted('resetData')).toHaveLength(1)
    expect(useStore().commentDialog).toBe(false)
    // The dialog is opened again to look at its field, which must be empty after a successful
    // reply.
    useStore().SET_COMMENT_DIALOG(true)
    await flushPromises()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('an empty comment is refused locally', async () => {
    const w = mount(CommentWrap, { props: { commentData: [], infoData: post } })
    useStore().SET_COMMENT_DIALOG(true)
    await drawn(w, 'textarea')
    // Three spaces count as empty, so the text is refused before any request is made.
    await type(w, '   ')
    await confirm(w)
    expect(fake.toasts.map((t) => t.title)).toEqual(['回复不能为空'])
    expect(fake.requests).toEqual([])
  })

  it('a second confirm while one is being sent sends nothing more; a refusal keeps the text', async () => {
    // Receives the resolver of the pending reply, so the test decides when the server answers.
    // Until `answer` is called the first comment stays in flight.
    let answer: (r: ReturnType<typeof reply>) => void = () => {}
    fake.onRequest(byPath({ [REPLY]: () => new Promise((r) => (answer = r)) }))
    const w = mount(CommentWrap, { props: { commentData: [], infoData: post } })
    const store = useStore()
    store.SET_BASE({ infoid: 12, uid: 40 })
    store.SET_COMMENT_DIALOG(true)
    await drawn(w, 'textarea')
    await type(w, '多少钱')
    await confirm(w)
    // Opened again so that the second confirm is a real attempt with the dialog showing, while the
    // first request is still unanswered.
    store.SET_COMMENT_DIALOG(true)
    await flushPromises()
    await confirm(w)
    expect(sent(REPLY)).toHaveLength(1)

    // The refusal comes as status 403, and its own message is what the user sees. Nothing was
    // posted, so no reload is emitted and the typed text stays for another try.
    answer(reply(403, { msg: '该信息已关闭评论' }))
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toEqual(['该信息已关闭评论'])
    expect(w.emitted('resetData')).toBeUndefined()
    store.SET_COMMENT_DIALOG(true)
    await flushPromises()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('多少钱')
  })
})
