/*
 * Mounts the real-name page on a fake platform and follows a photo from choosing through upload to
 * the submitted form. Uploads never settle on their own here: the replaced upload function parks
 * its request in `pending`, and a test settles it by index, which makes failures and half-done
 * progress visible. The setup hook builds the fake, the empty `pending` list and the default
 * answers before a test mounts the page. Those variables are shared by the helpers, so a helper
 * works on whatever the current test has set up.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byPath, fieldMessages, fill, mountPage, reply, setUpApp, tapButton, type FakePlatform } from '@/testing'
import type { HttpResponse, MediaFile, UploadRequest } from '@/platform'
import { settings } from '@/settings'
import Realname from './realname.vue'

let fake: FakePlatform
let wrapper: VueWrapper | undefined

/**
 * Three pages deep, so that leaving the form after a sent check has an edit page to return to.
 */
const STACK = ['/pages/user/user', '/pages/user/edit', '/pages/user/realname']
const CHECK = 'v1/idcard/checkIdCard'
const photo = (name: string): MediaFile => ({ path: 'blob:' + name, name, size: 10, type: 'image/jpeg' })
const titles = () => fake.toasts.map((t) => t.title)
/**
 * The pattern matches a trailing slash or just the end of the text, so a root written with or
 * without the slash gives exactly one slash before the hash.
 */
const stored = (hash: string) => settings.imgRoot.replace(/\/?$/, '/') + hash

/** Uploads the test finishes by hand, to see progress and failures. */
let pending: { req: UploadRequest; answer: (r: HttpResponse | Error) => void }[]

/**
 * Passing undefined as the first argument keeps the successful check, so a test can change the
 * token answer alone.
 */
function serve(check = reply(200, { code: 200, msg: '提交成功，等待审核' }), token = reply(200, { uptoken: 'up-1' })) {
  fake.onRequest(byPath({ 'v1/base/getQiniuToken': token, [CHECK]: check }))
}

beforeEach(() => {
  fake = setUpApp({ token: 'tok' })
  pending = []
  fake.platform.http.upload = (req) => {
    // The promise executor runs synchronously, so `answer` is assigned before it is pushed below;
    // the `!` tells the compiler so.
    let answer!: (r: HttpResponse | Error) => void
    // An Error rejects like a broken connection, while a reply resolves whatever its status, 500
    // included.
    const result = new Promise<HttpResponse>((res, rej) => (answer = (r) => (r instanceof Error ? rej(r) : res(r))))
    pending.push({ req, answer })
    return { result, abort() {} }
  }
  serve()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Runs even when a test fails halfway, so fake timers cannot leak into the next test.
  vi.useRealTimers()
})

/**
 * Stores the wrapper in the shared variable as well as returning it, otherwise the teardown would
 * have nothing to unmount.
 */
const open = async () => (wrapper = await mountPage(fake, Realname, STACK))
const rows = (w: VueWrapper) => w.findAll('.photo-row')

/**
 * Swaps the chooser before the click, so the picked photo has a name the test knows. The row must
 * be empty, because the click needs its add button. On return the upload is started but still
 * waiting in `pending`.
 */
async function choose(w: VueWrapper, row: number, name: string) {
  fake.platform.media.chooseImage = async () => [photo(name)]
  await rows(w)[row].find('.add').trigger('click')
  await flushPromises()
}

/**
 * `i` counts uploads since the start of the test, not rows: after three finished uploads, a new
 * photo for row 1 is number 3.
 */
async function finish(i: number, answer: HttpResponse | Error) {
  pending[i].answer(answer)
  await flushPromises()
}

/**
 * Uses one index for both row and upload, which agree only while `pending` is empty, so call it
 * before other uploads in a test.
 */
async function uploadAll(w: VueWrapper) {
  for (const [i, name] of ['front', 'back', 'me'].entries()) {
    await choose(w, i, name)
    await finish(i, reply(200, { hash: name + '.jpg' }))
  }
}

describe('real-name check', () => {
  it('uploads each photo to the storage with its token, showing progress, and submits the five fields', async () => {
    // Only the timeout functions are faked, enough to step through the delay before the page
    // leaves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open()
    await fill(w, { real_name: '王小二', id_card: '41030519900101123x' })
    await choose(w, 0, 'front')
    expect(pending[0].req).toMatchObject({ url: settings.imgUploadUrl, fileField: 'file', formData: { token: 'up-1' } })
    expect(pending[0].req.file.name).toBe('front')
    // The fake never reports progress itself, so the test plays the transport and hands over a
    // percentage.
    pending[0].req.onProgress?.(40)
    await flushPromises()
    expect(rows(w)[0].text()).toContain('40%')
    await finish(0, reply(200, { hash: 'front.jpg' }))
    // Once the hash arrives, the tile shows the stored address instead of the local blob path.
    expect(rows(w)[0].find('img').attributes('src')).toBe(stored('front.jpg'))
    expect(rows(w)[0].text()).not.toContain('%')

    for (const [i, name] of [
      [1, 'back'],
      [2, 'me'],
    ] as const) {
      await choose(w, i, name)
      await finish(i, reply(200, { hash: name + '.jpg' }))
    }
    await tapButton(w, '提交')
    expect(fake.requests.filter((r) => r.url.endsWith(CHECK))[0].data).toMatchObject({
      real_name: '王小二',
      id_card: '41030519900101123x',
      face_img_url: stored('front.jpg'),
      back_img_url: stored('back.jpg'),
      pic_img_url: stored('me.jpg'),
    })
    expect(titles()).toEqual(['提交成功，等待审核'])
    // The two steps add up to 1500 ms: at 1400 the form is still open, and the last 100 bring the
    // user back to the edit page.
    await vi.advanceTimersByTimeAsync(1400)
    expect(fake.routes()).toEqual(STACK)
    await vi.advanceTimersByTimeAsync(100)
    expect(fake.routes()).toEqual(STACK.slice(0, 2))
  })

  it('opened as the only page (a reload), a sent check lands on the user centre', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Mounts directly because `open` would put the usual three pages on the stack; the wrapper is
    // still shared for the teardown.
    const w = (wrapper = await mountPage(fake, Realname, ['/pages/user/realname']))
    await fill(w, { real_name: '王小二', id_card: '41030519900101123x' })
    await uploadAll(w)
    await tapButton(w, '提交')
    expect(titles()).toEqual(['提交成功，等待审核'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.routes()).toEqual(['/pages/user/user'])
  })

  it('a removed photo empties its field, and the rule asks for it again', async () => {
    const w = await open()
    await fill(w, { real_name: '王小二', id_card: '410305199001011234' })
    await uploadAll(w)
    // The answer has to be prepared before the delete button is clicked, since the question comes
    // up during that click.
    fake.answerModals(true)
    await rows(w)[0].find('.del').trigger('click')
    await flushPromises()
    expect(fake.modals.at(-1)).toEqual({ title: '提示', content: '确定删除该图片？' })
    await tapButton(w, '提交')
    expect(fieldMessages(w)).toEqual(['请您上传身份证正面'])
    // Validation stops the form before the network, so no check request is logged.
    expect(fake.requests.filter((r) => r.url.endsWith(CHECK))).toEqual([])
  })

  it('a failed upload keeps the tile for a retry, and never fills the field with the local file', async () => {
    const w = await open()
    await fill(w, { real_name: '王小二', id_card: '410305199001011234' })
    await uploadAll(w)
    fake.answerModals(true)
    // Row 1 must be emptied first, as `choose` needs the add button that a filled row does not
    // offer.
    await rows(w)[1].find('.del').trigger('click')
    await choose(w, 1, 'back2')
    // Uploads 0 to 2 came from `uploadAll`, so the replacement photo is number 3.
    await finish(3, reply(500, { error: 'busy' }))
    expect(titles()).toEqual(['上传失败，请重试'])
    await tapButton(w, '提交')
    // The tile is still on screen, yet the field behind it counts as empty, so a failed photo
    // cannot be submitted.
    expect(fieldMessages(w)).toEqual(['请您上传身份证反面'])

    await rows(w)[1].find('.retry').trigger('click')
    await flushPromises()
    // Retrying starts a new upload, number 4, instead of reviving number 3.
    expect(pending[4].req.file.name).toBe('back2')
    await finish(4, reply(200, { hash: 'back2.jpg' }))
    await tapButton(w, '提交')
    // The earlier tap was stopped by validation, so the first logged check is the one sent after
    // the retry.
    expect(fake.requests.filter((r) => r.url.endsWith(CHECK))[0].data).toMatchObject({ back_img_url: stored('back2.jpg') })
  })

  // Both cases leave a retry button, but only the lost connection is expected to raise a toast;
  // the unreadable answer marks the tile silently.
  it.each([
    ['a storage answer that is not JSON', reply(200, '<html>busy</html>'), []],
    ['a lost connection', new Error('offline'), ['上传失败，请重试']],
  ])('%s marks the tile failed', async (_, answer, toasts) => {
    const w = await open()
    await choose(w, 2, 'me')
    await finish(0, answer)
    expect(rows(w)[2].find('.retry').exists()).toBe(true)
    expect(titles()).toEqual(toasts)
  })

  it('without an upload token, asks again instead of choosing', async () => {
    // Must run before mounting, because the page already asks for tokens while it opens.
    serve(undefined, reply(500, {}))
    const w = await open()
    expect(titles()).toEqual(['获取上传凭证失败', '获取上传凭证失败', '获取上传凭证失败'])
    const chooser = vi.fn(async () => [photo('x')])
    fake.platform.media.chooseImage = chooser
    await rows(w)[0].find('.add').trigger('click')
    await flushPromises()
    expect(chooser).not.toHaveBeenCalled()
    expect(titles()).toContain('上传凭证未就绪，请稍后')
    // Three requests from opening the page plus one caused by the tap.
    expect(fake.requests.filter((r) => r.url.endsWith('v1/base/getQiniuToken'))).toHaveLength(4)
  })

  it('a refused check says "提交失败，请重试" and keeps the form', async () => {
    serve(reply(400, { msg: '您的实名认证正在审核中，请耐心等待' }))
    const w = await open()
    await fill(w, { real_name: '王小二', id_card: '410305199001011234' })
    await uploadAll(w)
    await tapButton(w, '提交')
    // The server's own message comes first, followed by the page's general one; the order is part
    // of the check.
    expect(titles()).toEqual(['您的实名认证正在审核中，请耐心等待', '提交失败，请重试'])
    expect(fake.routes()).toEqual(STACK)
    expect((w.find('input[name="real_name"]').element as HTMLInputElement).value).toBe('王小二')
  })
})
