/*
 * Mounts a single circle card and checks its pictures, delete rights, comments, replies and likes.
 * A raw post with two comments goes through preparePosts, as the card expects prepared records,
 * and the card is opened with an optional viewer and a table of answers by path. Requests to those
 * paths are collected in order, while modals, sheets and toasts are read from the fake platform.
 * Who wrote the post and who is viewing decide which actions appear, so most cases vary just those
 * two.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/api/types'
import type { HttpRequest } from '@/platform'
import { byPath, reply, setUpApp, toastTitles, type FakePlatform } from '@/testing'
import { preparePosts, type CircleCard } from '../posts'
import Card from './card.vue'

let fake: FakePlatform
let wrapper: VueWrapper | undefined
/**
 * Shared by all tests and filled by the answer handlers that open() sets up.
 */
const sent: HttpRequest[] = []

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Emptied in place, because the handlers push to this same array.
  sent.length = 0
  // The comment panel is looked up in the document, so one left behind would be found by the next
  // test.
  document.body.innerHTML = ''
})

const ME: UserInfo = { id: 3, username: '老王' }

/** post 7 by `writer`, with a comment of user 4 and a reply of mine to it */
function post(writer: number | string | undefined, img_url = ''): CircleCard {
  return preparePosts({
    info: [{ id: 7, user_id: writer, username: '张师傅', content: '<b>新店</b>开张', img_url, location: '槐汀县' }],
    comment: [
      { id: 21, info_id: 7, user_id: 4, username: '小李', content: '恭喜' },
      { id: 22, info_id: 7, user_id: 3, username: '老王', content: '同喜', reply_user_id: 4, ur_name: '小李' },
    ],
  })[0]
}

async function open(cData: CircleCard, user?: UserInfo, answers: Record<string, unknown> = {}) {
  fake = setUpApp({ user })
  // Wraps each plain body in a handler that records the request before answering with status 200.
  // Paths not listed here are not recorded in sent.
  const table = Object.fromEntries(
    Object.entries(answers).map(([path, a]) => [
      path,
      (req: HttpRequest) => {
        sent.push(req)
        return reply(200, a)
      },
    ]),
  )
  fake.onRequest(byPath(table))
  // Attached to the real document, which the panel helpers search instead of the wrapper.
  wrapper = mount(Card, { props: { cData }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const fields = (req: HttpRequest) => {
  // Takes out the five os_ fields so that the rest can be compared exactly with what the card
  // itself sends.
  const { os_platform, os_system, os_version, os_origin, os_appv, ...rest } = req.data as Record<string, unknown>
  // Counts the names as used; they exist only to be left out of rest.
  void [os_platform, os_system, os_version, os_origin, os_appv]
  return rest
}
const lines = (w: VueWrapper) => w.findAll('.comment').map((c) => c.text())
const panelInput = () => document.body.querySelector<HTMLInputElement>('.comment-panel input')
/**
 * A closed panel may still be in the document, hidden by its style, so both presence and display
 * are checked.
 */
const panelShown = () => {
  const el = document.body.querySelector<HTMLElement>('.comment-panel')
  return !!el && el.style.display !== 'none'
}
const deleteButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '删除')

/**
 * Needs an open panel. Setting the value alone tells Vue nothing, so the input event is sent by
 * hand, and the flush lets the text reach the component before the button is tapped.
 */
async function typeAndSend(text: string) {
  const input = panelInput()!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  const send = [...document.body.querySelectorAll('.comment-panel button')].find((b) => b.textContent?.trim() === '发送') as HTMLElement
  send.click()
  await flushPromises()
}

describe('circle card', () => {
  // The layout name stops at "three", so nine pictures use it too; an empty text must give no grid
  // at all, not an empty one.
  it.each([
    ['', 'none', 0],
    ['a.jpg', 'one', 1],
    ['a.jpg,b.jpg', 'two', 2],
    ['a.jpg,b.jpg,c.jpg', 'three', 3],
    ['1,2,3,4,5,6,7,8,9', 'three', 9],
  ])('pictures "%s" are laid out as %s', async (img_url, kind, count) => {
    const w = await open(post(4, img_url))
    const grid = w.find('.img-grid')
    expect(grid.exists()).toBe(count > 0)
    if (count) expect(grid.attributes('data-grid')).toBe(kind)
    expect(w.findAll('.img-grid .cell')).toHaveLength(count)
  })

  it('a tapped picture opens the viewer over all pictures from that one', async () => {
    const w = await open(post(4, 'a.jpg,b.jpg,c.jpg'))
    const preview = vi.spyOn(fake.platform.media, 'previewImage')
    await w.findAll('.img-grid .cell')[1].trigger('click')
    // The viewer gets the whole list and a zero-based position, so the second picture is 1.
    expect(preview).toHaveBeenCalledWith(['a.jpg', 'b.jpg', 'c.jpg'], 1)
  })

  it('shows every text as text, and "匿名" for a writer without a name', async () => {
    const w = await open({ ...post(4), username: '' })
    expect(w.find('.content').text()).toBe('<b>新店</b>开张')
    // The tags in the content must appear as characters and not become an element.
    expect(w.find('.content b').exists()).toBe(false)
    expect(w.find('.name').text()).toBe('匿名')
    expect(w.find('.place').text()).toBe('槐汀县')
  })

  it.each([
    ['the viewer’s own post', ME, 3, true],
    ['someone else’s post', ME, 4, false],
    ['a post without a writer id, signed out', undefined, '', false],
    ['a post without a writer id, signed in', ME, '', false],
  ])('"删除" on %s', async (_, user, writer, shown) => {
    const w = await open(post(writer as number | string), user)
    expect(!!deleteButton(w)).toBe(shown)
  })

  it('deletes the own post after asking; the card stays until a reload', async () => {
    const w = await open(post(3), ME, { 'v2/circle/delCircle': { code: 200, data: 1 } })
    // Set before the tap, because the modal is opened by it.
    fake.answerModals(true)
    await deleteButton(w)!.trigger('click')
    await flushPromises()
    expect(fake.modals[0]).toMatchObject({ title: '提示', content: '是否删除该条发布？', confirmText: '立即删除' })
    expect(fields(sent[0])).toEqual({ id: '7' })
    expect(toastTitles(fake)).toEqual(['删除成功，下拉刷新后生效'])
    // The card does not remove itself; the toast tells the user to refresh.
    expect(w.find('.circle-card').exists()).toBe(true)
  })

  it('an answer other than 1 is a failed delete', async () => {
    // Code 200 only says that the request went through; the data tells whether anything was
    // deleted, and 0 means no.
    const w = await open(post(3), ME, { 'v2/circle/delCircle': { code: 200, data: 0 } })
    fake.answerModals(true)
    await deleteButton(w)!.trigger('click')
    await flushPromises()
    expect(toastTitles(fake)).toEqual(['删除失败，请重试'])
  })

  it('lists comments and replies as "name回复name：text"', async () => {
    const w = await open(post(4), ME)
    expect(lines(w)).toEqual(['小李：恭喜', '老王回复小李：同喜'])
  })

  it('the reply icon opens the panel for a plain comment; the sent comment shows last under the viewer’s name', async () => {
    const w = await open(post(4), ME, { 'v2/circle/addComment': { code: 200, data: 30 } })
    await w.find('.reply-btn').trigger('click')
    expect(panelShown()).toBe(true)
    expect(panelInput()!.placeholder).toBe('请输入评论功能')
    await typeAndSend('  不错  ')
    // The text is trimmed, and both reply fields are sent empty because the comment answers
    // nobody.
    expect(fields(sent[0])).toEqual({ content: '不错', info_id: '7', reply_user_id: '', reply_user_name: '' })
    // The new line is added by the card under the viewer's name, without loading the post again.
    expect(lines(w)).toEqual(['小李：恭喜', '老王回复小李：同喜', '老王：不错'])
    expect(toastTitles(fake)).toEqual(['回复成功'])
    expect(panelShown()).toBe(false)
  })

  it('tapping another’s comment answers that person', async () => {
    // The new id comes as text here and as a number in other tests; both count as success.
    const w = await open(post(4), ME, { 'v2/circle/addComment': { code: 200, data: '31' } })
    await w.findAll('.comment')[0].trigger('click')
    // Neither the post nor the comment is the viewer's, so there is nothing to delete and the
    // reply panel opens without a menu.
    expect(fake.sheets).toEqual([])
    expect(panelInput()!.placeholder).toBe('回复小李')
    await typeAndSend('谢谢')
    expect(fields(sent[0])).toEqual({ content: '谢谢', info_id: '7', reply_user_id: '4', reply_user_name: '小李' })
    expect(lines(w).at(-1)).toBe('老王回复小李：谢谢')
  })

  it('an empty comment is not sent; an answer without an id keeps the panel and its text', async () => {
    // With 0 in place of an id the comment counts as not saved, even though the code is 200.
    const w = await open(post(4), ME, { 'v2/circle/addComment': { code: 200, data: 0 } })
    await w.find('.reply-btn').trigger('click')
    // Blanks alone are trimmed to nothing and stopped before a request is made.
    await typeAndSend('   ')
    expect(toastTitles(fake)).toEqual(['请输入内容'])
    expect(sent).toEqual([])
    await typeAndSend('在吗')
    expect(sent).toHaveLength(1)
    expect(panelShown()).toBe(true)
    // The typed text has to survive the failed send so that the user can try again.
    expect(panelInput()!.value).toBe('在吗')
    expect(toastTitles(fake)).toEqual(['请输入内容'])
  })

  it('tapping one’s own comment opens "回复"/"删除"; 删除 asks and sends the comment id', async () => {
    const w = await open(post(4), ME, { 'v2/circle/delComment': { code: 200, data: 1 } })
    // Picks the second entry of the sheet, "删除"; the modal answer then confirms it.
    fake.answerSheets(1)
    fake.answerModals(true)
    await w.findAll('.comment')[1].trigger('click')
    await flushPromises()
    expect(fake.sheets).toEqual([['回复', '删除']])
    expect(fake.modals[0]).toMatchObject({ title: '提示', content: '是否删除该评论？', confirmText: '立即删除' })
    expect(fields(sent[0])).toEqual({ id: '22' })
    expect(toastTitles(fake)).toEqual(['删除成功，下拉刷新后生效'])
    // The deleted comment stays listed until a refresh, just as a deleted post does.
    expect(lines(w)).toHaveLength(2)
  })

  it('"回复" on one’s own comment answers oneself', async () => {
    const w = await open(post(4), ME)
    // Picks "回复", the first entry, which leads to the panel and sends no request.
    fake.answerSheets(0)
    await w.findAll('.comment')[1].trigger('click')
    await flushPromises()
    expect(panelInput()!.placeholder).toBe('回复老王')
  })

  it('a comment just sent is the viewer’s own: tapping it offers its delete with the new id', async () => {
    const w = await open(post(4), ME, { 'v2/circle/addComment': { code: 200, data: 40 }, 'v2/circle/delComment': { code: 200, data: 1 } })
    await w.find('.reply-btn').trigger('click')
    await typeAndSend('新评论')
    fake.answerSheets(1)
    fake.answerModals(true)
    // Position 2 is the comment just sent, after the two that came with the post.
    await w.findAll('.comment')[2].trigger('click')
    await flushPromises()
    // The first recorded request is the sending itself, so the delete is the second. Its id 40 is
    // the one the server gave back.
    expect(fields(sent[1])).toEqual({ id: '40' })
  })

  it('on the own post, another’s comment can be deleted too', async () => {
    // The post is the viewer's and comment 0 is by user 4, so owning the post is enough to be
    // offered the delete.
    const w = await open(post(3), ME, { 'v2/circle/delComment': { code: 200, data: 1 } })
    fake.answerSheets(1)
    fake.answerModals(true)
    await w.findAll('.comment')[0].trigger('click')
    await flushPromises()
    expect(fake.sheets).toEqual([['回复', '删除']])
    expect(fields(sent[0])).toEqual({ id: '21' })
  })

  it('signed out, a comment action asks to sign in and no comment offers a delete', async () => {
    // There is no viewer, and the post has no writer id either, so an empty id must not pass for
    // ownership.
    const w = await open(post(''))
    // Declining the sign-in is what brings up the toast checked below.
    fake.answerModals(false)
    await w.findAll('.comment')[1].trigger('click')
    await flushPromises()
    expect(fake.modals[0]).toMatchObject({ title: '提示', content: '暂未登录，是否立即登录后操作', confirmText: '立即登录' })
    expect(toastTitles(fake)).toEqual(['未登录部分功能无法使用'])
    // The sign-in question comes first, so the reply and delete menu must not open at all.
    expect(fake.sheets).toEqual([])
  })

  it('a like is sent for the post and shows the server’s state and count', async () => {
    const w = await open({ ...post(4), zan_num: 2 }, ME, { 'v2/circle/zanInfo': { code: 200, data: { zan: 1, zan_num: 3 } } })
    // The item's full text joins label and count, so the count is also read on its own.
    expect([w.find('.zan').text(), w.find('.zan .count').text()]).toEqual(['赞2', '2'])
    await w.find('.zan').trigger('click')
    await flushPromises()
    expect(fields(sent[0])).toEqual({ info_id: '7' })
    // Both the label and the number follow the answer: zan 1 gives "已赞" and zan_num gives 3.
    expect(w.find('.zan').text()).toBe('已赞3')
  })

  it('a reloaded record drops the comments sent from the card', async () => {
    const w = await open(post(4), ME, { 'v2/circle/addComment': { code: 200, data: 30 } })
    await w.find('.reply-btn').trigger('click')
    await typeAndSend('不错')
    expect(lines(w)).toHaveLength(3)
    // A new object with the same post id 7 stands for a reload. The comment added by the card goes
    // away, leaving the two in the record, so a comment the server now returns would not show
    // twice.
    await w.setProps({ cData: post(4) })
    expect(lines(w)).toHaveLength(2)
  })
})
