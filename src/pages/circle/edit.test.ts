/*
 * Mounts the composer page on a fake platform, drives it through its fields and buttons, and
 * checks what it posts, what it shows and where it navigates. `beforeEach` sets up the platform
 * and its request answers first, then takes over the uploads, then mounts the page on a home, feed
 * and composer stack. The request handler records each post in `posted` and returns the current
 * `answer`, so a test that needs another answer must set it before tapping "发表". The text rules
 * are also run alone, without the page.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, MediaFile } from '@/platform'
import { ROUTES } from '@/routes'
import { settings } from '@/settings'
import { manualUploads, type PendingUpload } from '@/components/upload/testing'
import { byPath, fieldMessages, mountPage, reply, ruleMessage, setUpApp, tapButton, toastTitles, type FakePlatform } from '@/testing'
import { contentRules } from './composer'
import Edit from './edit.vue'

let fake: FakePlatform
let wrapper: VueWrapper
let pending: PendingUpload[]
/**
 * Shared by the request handler and the tests, so it is emptied in place through `length` and not
 * replaced.
 */
const posted: Record<string, unknown>[] = []
let answer = reply(200, { code: 200, msg: '发表成功', data: 5 })

/**
 * Puts one "/" between root and hash whether or not the root ends in one: "r" and "r/" both give
 * "r/a.jpg".
 */
const stored = (hash: string) => settings.imgRoot.replace(/\/?$/, '/') + hash
const file = (name: string): MediaFile => ({ path: 'blob:' + name, name, size: 10, type: 'image/jpeg' })

beforeEach(async () => {
  posted.length = 0
  answer = reply(200, { code: 200, msg: '发表成功', data: 5 })
  fake = setUpApp({ token: 't', user: { id: 3, username: '老王' } })
  fake.onRequest(
    byPath({
      'v1/base/getQiniuToken': reply(200, { uptoken: 'up-1' }),
      'v2/circle/addInfo': (req: HttpRequest) => {
        const { title, content, location, latitude, longitude, img_url } = req.data as Record<string, unknown>
        // Picking the six form fields by name keeps the exact comparison in the tests independent
        // of anything else the request carries.
        posted.push({ title, content, location, latitude, longitude, img_url })
        return answer
      },
    }),
  )
  pending = manualUploads(fake)
  wrapper = await mountPage(fake, Edit, [ROUTES.home, ROUTES.circle, ROUTES.circleEdit])
})
// Going back to real timers here keeps a test that faked them from leaving the next one on a
// stopped clock.
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

async function type(text: string) {
  await wrapper.find('textarea[name="content"]').setValue(text)
  await flushPromises()
}

// The emoji row separates characters from UTF-16 units: 300 of them have a string `length` of 600,
// but the rule counts by spreading the text and gets 300. With 301 characters the first rule
// passes and the second one answers.
describe('the text rules', () => {
  it.each([
    ['', '请输入这一刻的想法...'],
    ['\n \n', '请输入这一刻的想法...'],
    ['饼'.repeat(300), ''],
    // a character outside the basic plane is one character, as the input counts it
    ['😀'.repeat(300), ''],
    ['饼'.repeat(301), '这一刻的想法最多300个字'],
  ])('%j → %j', async (text, message) => {
    expect(await ruleMessage(contentRules, text)).toBe(message)
  })
})

describe('circle composer', () => {
  it.each([
    ['', '请输入这一刻的想法...'],
    ['   ', '请输入这一刻的想法...'],
  ])('refuses the text %j with "%s" under the field', async (text, message) => {
    await type(text)
    await tapButton(wrapper, '发表')
    expect(fieldMessages(wrapper)).toEqual([message])
    expect(posted).toEqual([])
  })

  // The extra character is cut by the input, so the length rule has nothing to refuse and the post
  // goes out with 300.
  it('stops the text at 300 characters', async () => {
    await type('饼'.repeat(301))
    await tapButton(wrapper, '发表')
    expect(fieldMessages(wrapper)).toEqual([])
    expect(String(posted[0].content)).toHaveLength(300)
    expect(wrapper.text()).toContain('300/300')
  })

  it('a post without pictures or place sends them empty, then goes to the feed 1500 ms later', async () => {
    vi.useFakeTimers()
    await type('今天的卤味不错')
    await tapButton(wrapper, '发表')
    expect(posted).toEqual([{ title: '', content: '今天的卤味不错', location: '', latitude: '', longitude: '', img_url: '' }])
    expect(toastTitles(fake)).toEqual(['发表成功'])
    // One millisecond short of the delay the composer must still be on top; the next one completes
    // the 1500.
    vi.advanceTimersByTime(1499)
    expect(fake.routes().at(-1)).toBe(ROUTES.circleEdit)
    vi.advanceTimersByTime(1)
    // The feed takes the composer's place on the stack, above the feed entry already there, which
    // is why it appears twice.
    expect(fake.routes()).toEqual([ROUTES.home, ROUTES.circle, ROUTES.circle])
  })

  it('left while the post is on its way, does not replace the page the user went on to', async () => {
    vi.useFakeTimers()
    let arrive: (r: ReturnType<typeof reply>) => void = () => {}
    // Holds the post open: the handler returns this promise, and the request stays unanswered
    // until `arrive` is called. The cast is needed because `answer` has the type of a ready reply.
    answer = new Promise((r) => (arrive = r)) as unknown as ReturnType<typeof reply>
    await type('今天的卤味不错')
    await tapButton(wrapper, '发表')
    fake.stack.navigateBack()
    wrapper.unmount()
    fake.stack.navigateTo(ROUTES.circleUser)
    arrive(reply(200, { code: 200, msg: '发表成功', data: 5 }))
    await flushPromises()
    // Longer than the 1500 ms delay, so a navigation still scheduled by the abandoned page would
    // have run by now and changed the stack.
    vi.advanceTimersByTime(2000)
    expect(fake.routes()).toEqual([ROUTES.home, ROUTES.circle, ROUTES.circleUser])
    // The test has already unmounted its own page, so a new one is mounted for `afterEach` to take
    // down.
    wrapper = await mountPage(fake, Edit, [ROUTES.home, ROUTES.circle, ROUTES.circleEdit])
  })

  it('sends the place picked on the map and the uploaded pictures joined by ","', async () => {
    fake.answerPlaces({ name: '槐汀大酒店', address: '槐汀县人民路1号', latitude: 34.5, longitude: 113.2 })
    await wrapper.find('input[name="location"]').trigger('click')
    await flushPromises()
    expect((wrapper.find('input[name="location"]').element as HTMLInputElement).value).toBe('槐汀县人民路1号')

    fake.platform.media.chooseImage = async () => [file('a'), file('b')]
    await tapButton(wrapper, '上传图片')
    // The second picture is answered before the first, yet `img_url` must list a before b: the
    // order is that of choosing, not of arrival.
    pending[1].answer(reply(200, { hash: 'b.jpg' }))
    pending[0].answer(reply(200, { hash: 'a.jpg' }))
    await flushPromises()

    await type('新店开张')
    await tapButton(wrapper, '发表')
    expect(posted[0]).toMatchObject({
      location: '槐汀县人民路1号',
      latitude: 34.5,
      longitude: 113.2,
      img_url: `${stored('a.jpg')},${stored('b.jpg')}`,
    })
  })

  it('a cancelled map pick keeps the place; a typed address has no coordinates', async () => {
    // One answer for each of the three taps: a place with no address, shown by its name; null for
    // a cancelled pick; then an address without coordinates. The last must also clear the 1 and 2
    // left by the first, or the post would pair 东门口 with the position of 老街.
    fake.answerPlaces({ name: '老街', address: '', latitude: 1, longitude: 2 }, null, { name: '', address: '东门口' })
    const row = wrapper.find('input[name="location"]')
    await row.trigger('click')
    await flushPromises()
    await row.trigger('click')
    await flushPromises()
    expect((row.element as HTMLInputElement).value).toBe('老街')
    await row.trigger('click')
    await flushPromises()
    await type('到了')
    await tapButton(wrapper, '发表')
    expect(posted[0]).toMatchObject({ location: '东门口', latitude: '', longitude: '' })
  })

  it('a refusal keeps the composer and what was typed', async () => {
    answer = reply(400, { msg: '图片地址不正确' })
    await type('试试')
    await tapButton(wrapper, '发表')
    // The toast carries the `msg` of the refusal itself.
    expect(toastTitles(fake)).toEqual(['图片地址不正确'])
    expect((wrapper.find('textarea[name="content"]').element as HTMLTextAreaElement).value).toBe('试试')
    expect(fake.routes().at(-1)).toBe(ROUTES.circleEdit)
  })
})
