/*
 * Mounts the video upload component itself and drives it through its buttons and tiles, with a
 * fake platform and uploads answered by hand. The tests follow what a user would see: the add
 * tile, the poster, the delete question and the player. What the component tells its parent is
 * read from the emitted `changeVideo` events.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MediaFile } from '@/platform'
import { settings } from '@/settings'
import { byPath, reply, setUpApp, tapButton, type FakePlatform } from '@/testing'
import { manualUploads, type PendingUpload } from './testing'
import VideoUpload from './videoUpload.vue'

let fake: FakePlatform
let pending: PendingUpload[]
let wrapper: VueWrapper | undefined

const clip = (name: string): MediaFile => ({ path: 'blob:' + name, name, size: 5_000_000, type: 'video/mp4' })
const videoAt = (id: string) => settings.videoRoot.replace(/\/?$/, '/') + id

beforeEach(() => {
  fake = setUpApp()
  fake.onRequest(byPath({ 'v1/base/getQiniuTokenPolicy': reply(200, { uptoken: 'vt-1' }) }))
  pending = manualUploads(fake)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * `mkey` comes back as the second argument of `changeVideo`, after the list. The flush lets the
 * token arrive before a test taps the add tile.
 */
async function open(props: Record<string, unknown> = {}) {
  wrapper = mount(VideoUpload, { props: { mkey: 'video_id', ...props } })
  await flushPromises()
  return wrapper
}

describe('videoUpload', () => {
  it('one video: uploaded, its poster and play icon shown, the add tile gone; a tap plays it full screen on this page', async () => {
    const w = await open({ tipText: '1.建议拍摄门面' })
    fake.platform.media.chooseVideo = async () => clip('shop')
    await tapButton(w, '上传视频')
    // The reply holds both names; the video is identified by `persistentId`, not by `hash`.
    pending[0].answer(reply(200, { hash: 'h', persistentId: 'z0.job' }))
    await flushPromises()
    expect(w.emitted('changeVideo')?.at(-1)).toEqual([[{ videoId: 'z0.job' }], 'video_id'])
    expect(w.find('.upload-tile img').attributes('src')).toBe(videoAt('z0.job') + '?vframe/jpg/offset/0')
    expect(w.find('.upload-tile .play').exists()).toBe(true)
    expect(w.text()).not.toContain('上传视频')
    expect(w.text()).toContain('1.建议拍摄门面')

    const before = fake.routes()
    await w.find('.upload-tile').trigger('click')
    // The player gets the stored address, no longer the local file the tile began with.
    expect(fake.videos).toEqual([videoAt('z0.job')])
    expect(fake.routes()).toEqual(before)
  })

  it('deleting the video brings the add tile back and empties the list', async () => {
    // The given entry counts as a finished video, so it can be deleted without any upload having
    // run.
    const w = await open({ imgList: [{ videoId: 'z0.old' }] })
    fake.answerModals(true)
    await w.find('button[aria-label="删除"]').trigger('click')
    await flushPromises()
    expect(fake.modals.at(-1)?.content).toBe('确定删除该视频？')
    expect(w.emitted('changeVideo')?.at(-1)).toEqual([[], 'video_id'])
    expect(w.text()).toContain('上传视频')
  })
})
