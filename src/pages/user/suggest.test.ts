/*
 * Exercises the feedback page with its two tabs, one for writing a suggestion and one for reading
 * earlier ones with their replies. Tests install the list and write answers first, then mount
 * through `open`, which hands back small helpers for switching tabs and typing. Requests logged by
 * the fake show how often the page wrote and re-read the list. Each test unmounts its own page at
 * the end.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { byPath, mountPage, reply, setUpApp, tapButton, toastTitles, type FakePlatform } from '@/testing'
import Suggest from './suggest.vue'

let fake: FakePlatform

beforeEach(() => {
  fake = setUpApp({ token: 'signed-in', user: { id: 1, username: '槐汀老王' } })
})

/**
 * Covers the three shapes of a reply: filled, empty and absent. The last two must both show the
 * default text.
 */
const LIST = [
  { suggestion: '希望能按面积筛选', create_time: '2024-03-01 10:00:00', reply: '已在开发中' },
  { suggestion: '上传图片有点慢', create_time: '2024-03-02 09:30:00', reply: '' },
  { suggestion: '没有回复字段' },
]
const writes = () => fake.requests.filter((r) => r.url.endsWith('v1/suggestion/write'))
/**
 * Matches anywhere in the address, so a query after the path would not hide a read.
 */
const reads = () => fake.requests.filter((r) => r.url.includes('v1/suggestion/read'))

async function open() {
  const w = await mountPage(fake, Suggest, '/pages/user/suggest')
  // Finds a tab by its exact label and waits for the page to settle; a wrong label fails at the
  // click.
  const tab = (name: string) =>
    w
      .findAll('.van-tab')
      .find((t) => t.text() === name)!
      .trigger('click')
      .then(flushPromises)
  return { w, tab, type: (text: string) => w.find('textarea').setValue(text) }
}

describe('feedback', () => {
  it('lists the replies, and the default reply where there is none', async () => {
    fake.onRequest(byPath({ 'v1/suggestion/read': reply(200, LIST) }))
    const { w, tab } = await open()
    await tab('建议查看')
    expect(w.text()).toContain('服务热线：4001234567')
    expect(w.findAll('.item .reply').map((r) => r.text())).toEqual([
      '官方回复：已在开发中',
      '官方回复：已经收到您的反馈，谢谢您对我们的支持',
      '官方回复：已经收到您的反馈，谢谢您对我们的支持',
    ])
    expect(w.findAll('.item .time')[0].text()).toBe('2024-03-01 10:00:00')
    w.unmount()
  })

  it('asks for text and sends nothing when it is empty', async () => {
    fake.onRequest(byPath({ 'v1/suggestion/read': reply(200, []) }))
    const { w, type } = await open()
    // Blanks alone count as no text, so the required message appears and nothing is written.
    await type('   ')
    await tapButton(w, '发布')
    expect(w.find('.van-field__error-message').text()).toBe('请输入内容')
    expect(writes()).toHaveLength(0)
    w.unmount()
  })

  it('sends once however often 发布 is tapped while sending, then shows it under the read tab', async () => {
    let answer!: () => void
    // A copy, because the write handler below adds to it and `LIST` is shared with another test.
    const list = [...LIST]
    fake.onRequest(
      byPath({
        'v1/suggestion/read': () => reply(200, [...list]),
        'v1/suggestion/write': (req) =>
          new Promise((done) => {
            // Called by the test to finish the write. The new entry is put in front before the
            // reply resolves, so the read that follows already contains it.
            answer = () => {
              list.unshift({ suggestion: String((req.data as { content: string }).content), create_time: '2024-03-03 08:00:00', reply: '' })
              done(reply(200, { code: 200, msg: '提交成功，感谢您的反馈' }))
            }
          }),
      }),
    )
    const { w, tab, type } = await open()
    await type('希望增加夜间模式')
    // Submits the form directly, without waiting for an answer in between, so the second and third
    // submit meet a write still in progress.
    for (let i = 0; i < 3; i++) await w.find('form').trigger('submit')
    await flushPromises()
    expect(writes()).toHaveLength(1)
    expect(writes()[0].data).toMatchObject({ content: '希望增加夜间模式' })
    answer()
    await flushPromises()
    expect(toastTitles(fake)).toEqual(['提交成功，感谢您的反馈'])
    // One read from opening the page and one after the successful write.
    expect(reads()).toHaveLength(2)
    await tab('建议查看')
    // `find` returns the first match, which is the entry just put at the front.
    expect(w.find('.item .text').text()).toBe('希望增加夜间模式')
    // the lock is off again for the next one
    await tab('发布建议')
    await type('再提一条')
    await tapButton(w, '发布')
    // A lock left on after the first write would keep this count at one.
    expect(writes()).toHaveLength(2)
    w.unmount()
  })

  it('keeps the typed text across tabs, and after a refusal', async () => {
    fake.onRequest(
      byPath({ 'v1/suggestion/read': reply(200, []), 'v1/suggestion/write': reply(429, { msg: '您提交得太频繁了，请稍后再试' }) }),
    )
    const { w, tab, type } = await open()
    await type('夜间模式')
    // Leaving for the other tab and coming back must not reset the input.
    await tab('建议查看')
    await tab('发布建议')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('夜间模式')
    await tapButton(w, '发布')
    expect(toastTitles(fake)).toEqual(['您提交得太频繁了，请稍后再试'])
    // Text is kept when the server refuses, so the user can send it again without retyping.
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('夜间模式')
    w.unmount()
  })
})
