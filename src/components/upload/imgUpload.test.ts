/*
 * Exercises the picture widget with its two outside steps under the test's control: the chooser
 * returns named files at once, while each upload waits in `pending` until the test answers it.
 * Answers can therefore arrive out of order, fail or come after a deletion. Results are read from
 * the tiles and from the last `changeImg` event.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MediaFile } from '@/platform'
import { settings } from '@/settings'
import { byPath, reply, setUpApp, tapButton, type FakePlatform } from '@/testing'
import ImgUpload from './imgUpload.vue'
import { manualUploads, type PendingUpload } from './testing'

let fake: FakePlatform
let pending: PendingUpload[]
let wrapper: VueWrapper | undefined

const file = (name: string): MediaFile => ({ path: 'blob:' + name, name, size: 10, type: 'image/jpeg' })
/**
 * The address expected for an uploaded hash; the replace leaves exactly one slash at the join,
 * whether or not the root ends in one.
 */
const stored = (hash: string) => settings.imgRoot.replace(/\/?$/, '/') + hash

beforeEach(() => {
  fake = setUpApp()
  // The upload token is answered straight away, so only the uploads themselves are held back.
  fake.onRequest(byPath({ 'v1/base/getQiniuToken': reply(200, { uptoken: 'up-1' }) }))
  pending = manualUploads(fake)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open(props: Record<string, unknown> = {}) {
  wrapper = mount(ImgUpload, { props: { mkey: 'img_url', ...props } })
  await flushPromises()
  return wrapper
}

/**
 * Swaps in a chooser that returns the given names, then taps the add tile; the tile must still be
 * showing.
 */
async function pick(w: VueWrapper, ...names: string[]) {
  fake.platform.media.chooseImage = async () => names.map(file)
  await tapButton(w, '上传图片')
}

/**
 * Arguments of the latest event: the picture list, then the widget's `mkey`.
 */
const lastChange = (w: VueWrapper) => w.emitted('changeImg')?.at(-1)
const tileImages = (w: VueWrapper) => w.findAll('.upload-tile img').map((i) => i.attributes('src'))

describe('imgUpload', () => {
  it('three pictures, the second failing: its tile offers "重试", and after the retry all three are sent in tile order', async () => {
    const w = await open()
    await pick(w, 'a', 'b', 'c')
    pending[1].req.onProgress?.(42)
    await flushPromises()
    expect(w.findAll('.upload-tile')[1].text()).toContain('42%')

    // The answers arrive in reverse order, with the middle one failing, so a list built by arrival
    // would put c before a.
    pending[2].answer(reply(200, { hash: 'c.jpg' }))
    pending[1].answer(reply(500, { error: 'busy' }))
    pending[0].answer(reply(200, { hash: 'a.jpg' }))
    await flushPromises()
    // The failed picture is left out of the event but keeps its tile, and so its place for the
    // retry.
    expect(lastChange(w)).toEqual([[{ url: stored('a.jpg') }, { url: stored('c.jpg') }], 'img_url'])
    expect(w.findAll('.upload-tile')[1].text()).toContain('重试')

    await tapButton(w, '重试')
    // A retry starts a new upload, so it is the fourth pending entry; entry 1 stays the failed
    // attempt.
    expect(pending[3].req.file.name).toBe('b')
    pending[3].answer(reply(200, { hash: 'b.jpg' }))
    await flushPromises()
    expect(lastChange(w)).toEqual([[{ url: stored('a.jpg') }, { url: stored('b.jpg') }, { url: stored('c.jpg') }], 'img_url'])
    expect(tileImages(w)).toEqual([stored('a.jpg'), stored('b.jpg'), stored('c.jpg')])
  })

  it('"×" asks first; a tile deleted mid-upload is gone and its late answer changes nothing', async () => {
    const w = await open()
    await pick(w, 'a', 'b')
    // The first tap is declined and must leave both tiles; the second is confirmed and removes the
    // first tile.
    fake.answerModals(false, true)
    await w.findAll('button[aria-label="删除"]')[0].trigger('click')
    await flushPromises()
    expect(w.findAll('.upload-tile')).toHaveLength(2)
    await w.findAll('button[aria-label="删除"]')[0].trigger('click')
    await flushPromises()
    expect(fake.modals.map((m) => m.content)).toEqual(['确定删除该图片？', '确定删除该图片？'])
    // Deleting the tile also aborts its running upload.
    expect(pending[0].aborted).toBe(true)
    pending[1].answer(reply(200, { hash: 'b.jpg' }))
    await flushPromises()
    expect(tileImages(w)).toEqual([stored('b.jpg')])
    expect(lastChange(w)).toEqual([[{ url: stored('b.jpg') }], 'img_url'])
  })

  it('the add tile shows while places are free; the hint only while the widget is empty', async () => {
    const w = await open({ maxCount: 2, tipText: '1.建议拍摄门面照片', imgList: ['http://x/1.jpg'] })
    expect(w.text()).not.toContain('1.建议拍摄门面照片')
    expect(w.text()).toContain('上传图片')
    // One given picture and one pick fill both places. The upload is never answered here, so an
    // unfinished one takes up a place too.
    await pick(w, 'a')
    expect(w.text()).not.toContain('上传图片')
  })

  it('a tap on a finished picture opens the viewer over the finished ones, from that picture', async () => {
    // `imgList` takes plain addresses and objects with a `url` alike; the viewer gets both as
    // plain addresses.
    const w = await open({ imgList: [{ url: 'http://x/1.jpg' }, 'http://x/2.jpg'] })
    const viewer = vi.fn()
    fake.platform.media.previewImage = viewer
    await w.findAll('.upload-tile')[1].trigger('click')
    expect(viewer).toHaveBeenCalledWith(['http://x/1.jpg', 'http://x/2.jpg'], 1)
  })
})
