/*
 * Runs the video composable in a mounted component against a fake platform, with uploads that stay
 * open until the test answers, reports progress on or aborts them. `setup` mounts and waits for
 * the signed token, `choose` picks one clip or cancels, and `pending` holds the uploads in
 * starting order, retries included. The time-out block swaps in fake timers to step through the
 * limit on time without progress. Results are read from the tiles, the job ids in the change
 * events, the toasts and the videos played.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { MediaFile } from '@/platform'
import { byPath, installFakePlatform, reply, type FakePlatform } from '@/platform/testing/fake'
import { settings } from '@/settings'
import { urlSafeBase64 } from '@/utils/common'
import { manualUploads, type PendingUpload } from './testing'
import { givenVideos, PLAY_ICON, useVideoUpload, videoPolicy } from './useVideoUpload'

let fake: FakePlatform
let wrapper: VueWrapper | undefined
let pending: PendingUpload[]

/**
 * Serves both as the path that gets the token reply and as the ending by which the recorded
 * request is found.
 */
const POLICY = 'v1/base/getQiniuTokenPolicy'
const clip = (name: string): MediaFile => ({ path: 'blob:' + name, name, size: 5_000_000, type: 'video/mp4' })
const videoAt = (id: string) => settings.videoRoot.replace(/\/?$/, '/') + id
const titles = () => fake.toasts.map((t) => t.title)

beforeEach(() => {
  fake = installFakePlatform()
  fake.onRequest(byPath({ [POLICY]: reply(200, { uptoken: 'vt-1' }) }))
  pending = manualUploads(fake)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Puts the real timers back after the time-out block, so that later tests do not run on a
  // stopped clock.
  vi.useRealTimers()
})

/**
 * One place by default, so a single given or chosen video already closes the add tile.
 */
async function setup(start: unknown[] = [], maxCount = 1) {
  const changes: string[][] = []
  const list = ref<unknown[]>(start)
  let api!: ReturnType<typeof useVideoUpload>
  wrapper = mount(
    defineComponent(() => {
      api = useVideoUpload({ imgList: () => list.value, maxCount: () => maxCount, onChange: (l) => changes.push(l.map((x) => x.videoId)) })
      return () => h('div')
    }),
  )
  await flushPromises()
  return { api, changes }
}

/**
 * A null name plays the cancelled chooser, which the composable turns into an empty selection.
 */
async function choose(api: ReturnType<typeof useVideoUpload>, name: string | null) {
  fake.platform.media.chooseVideo = async () => (name ? clip(name) : null)
  await api.choose()
  await flushPromises()
}

describe('video upload', () => {
  it('asks for a token signed with the transcoding and watermark policy', async () => {
    await setup()
    // The request was sent on mount; nothing has been chosen yet.
    const asked = fake.requests.find((r) => r.url.endsWith(POLICY))
    expect(asked?.data).toMatchObject({ policy: videoPolicy() })
    expect(videoPolicy().persistentOps).toMatch(/^avthumb\/mp4\/ab\/128k\/.*\/wmImage\//)
    // The encoded watermark has to be the very end of the command, straight after the `wmImage/`
    // part.
    expect(videoPolicy().persistentOps.endsWith(urlSafeBase64(settings.watermarkImg))).toBe(true)
    // `videoPolicy` puts one slash after the root while this line joins it bare, so the comparison
    // holds for a setting that ends with a slash.
    expect(videoPolicy().persistentNotifyUrl).toBe(settings.apiRoot + 'v1/qiniu/setQiniuPost')
  })

  it('shows progress, then keeps the job id, the address and the frame at second 0', async () => {
    const { api, changes } = await setup()
    await choose(api, 'shop')
    expect(pending[0].req).toMatchObject({ url: settings.videoUploadUrl, fileField: 'file', formData: { token: 'vt-1' } })
    // Until the storage answers, the local file serves as both address and thumbnail.
    expect(api.tiles.value[0]).toMatchObject({ url: 'blob:shop', thumbUrl: 'blob:shop', progress: 0 })
    pending[0].req.onProgress?.(45.6)
    // Progress is rounded to whole numbers: 45.6 becomes 46.
    expect(api.tiles.value[0].progress).toBe(46)
    // a finished transfer waits for the answer before it counts as done
    pending[0].req.onProgress?.(100)
    // Reports are capped at 99, since a tile at 100 without an error counts as finished and would
    // be listed and playable.
    expect(api.tiles.value[0].progress).toBe(99)
    expect(api.canAdd.value).toBe(false)
    pending[0].answer(reply(200, { persistentId: 'z0.job1' }))
    await flushPromises()
    expect(api.tiles.value[0]).toMatchObject({
      videoId: 'z0.job1',
      url: videoAt('z0.job1'),
      thumbUrl: videoAt('z0.job1') + '?vframe/jpg/offset/0',
      progress: 100,
      error: false,
    })
    expect(changes).toEqual([['z0.job1']])
  })

  // The answer is a 200 with a proper record, yet without `persistentId` the tile has no job to
  // point to, so it fails with a toast.
  it('an answer without a job id fails the tile; a retry sends the same file again', async () => {
    const { api, changes } = await setup()
    await choose(api, 'shop')
    pending[0].answer(reply(200, { hash: 'no-job' }))
    await flushPromises()
    expect(api.tiles.value[0]).toMatchObject({ error: true, progress: 0 })
    expect(titles()).toEqual(['上传失败，请重试'])
    api.retry(api.tiles.value[0])
    // No flush is needed: a retry starts its upload synchronously, before its first await.
    expect(pending[1].req.file.name).toBe('shop')
    expect(api.tiles.value[0]).toMatchObject({ error: false, progress: 0 })
    pending[1].answer(reply(200, { persistentId: 'z0.job2' }))
    await flushPromises()
    // A single event, because the failed attempt raises none.
    expect(changes).toEqual([['z0.job2']])
  })

  describe('time-out', () => {
    // Fakes just the two functions the stall timer uses and leaves other scheduling real.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

    it('runs as long as progress keeps coming, with no overall limit', async () => {
      const { api } = await setup()
      await choose(api, 'big')
      expect(pending[0].req.timeout).toBe(0)
      // Ten rounds, each stopping 1000 ms short of the limit before a report restarts the timer.
      // The waits add up, but no single gap reaches the limit.
      for (let p = 5; p <= 50; p += 5) {
        vi.advanceTimersByTime(settings.uploadTimeout - 1000)
        pending[0].req.onProgress?.(p)
      }
      expect(pending[0].aborted).toBe(false)
      expect(api.tiles.value[0]).toMatchObject({ error: false, progress: 50 })
      expect(titles()).toEqual([])
    })

    it('fails after the time-out without progress, stops the transfer and offers a retry', async () => {
      const { api, changes } = await setup()
      await choose(api, 'big')
      pending[0].req.onProgress?.(30)
      // Counted from the report of 30, which restarted the timer: one millisecond before the limit
      // the tile is still fine, and the next step fires it.
      vi.advanceTimersByTime(settings.uploadTimeout - 1)
      expect(api.tiles.value[0].error).toBe(false)
      vi.advanceTimersByTime(1)
      await flushPromises()
      expect(pending[0].aborted).toBe(true)
      expect(api.tiles.value[0]).toMatchObject({ error: true, progress: 0 })
      // One toast, not two: the timer forgets the upload before aborting it, so the rejection
      // caused by the abort finds nothing to fail.
      expect(titles()).toEqual(['上传失败，请重试'])

      // the stopped transfer's late reports go nowhere; the retry's do
      api.retry(api.tiles.value[0])
      // This report belongs to the first upload, while the tile now waits for the second, so 80 is
      // ignored and 10 counts.
      pending[0].req.onProgress?.(80)
      pending[1].req.onProgress?.(10)
      expect(api.tiles.value[0].progress).toBe(10)
      pending[1].answer(reply(200, { persistentId: 'z0.job3' }))
      await flushPromises()
      // Finishing must have cleared the retry's timer; one left running would go off in this span.
      vi.advanceTimersByTime(settings.uploadTimeout * 2)
      expect(api.tiles.value[0]).toMatchObject({ error: false, progress: 100 })
      expect(titles()).toEqual(['上传失败，请重试'])
      expect(changes).toEqual([['z0.job3']])
    })

    // The timer starts together with the upload, so no first report is needed to arm it.
    it('a transfer that never reports progress fails after the time-out too', async () => {
      const { api } = await setup()
      await choose(api, 'big')
      vi.advanceTimersByTime(settings.uploadTimeout)
      await flushPromises()
      expect(api.tiles.value[0]).toMatchObject({ error: true, progress: 0 })
    })
  })

  it('deleting asks first, stops the transfer, frees the place and empties the list', async () => {
    const { api, changes } = await setup([{ videoId: 'z0.old' }])
    expect(api.canAdd.value).toBe(false)
    // The first question is answered no and the second yes; the tile survives the first and goes
    // with the second.
    fake.answerModals(false, true)
    await api.remove(api.tiles.value[0])
    expect(api.tiles.value).toHaveLength(1)
    await api.remove(api.tiles.value[0])
    expect(fake.modals.map((m) => m.content)).toEqual(['确定删除该视频？', '确定删除该视频？'])
    expect(api.canAdd.value).toBe(true)
    // Checked before the next upload, whose deletion raises an event of its own.
    expect(changes).toEqual([[]])

    await choose(api, 'new')
    fake.answerModals(true)
    await api.remove(api.tiles.value[0])
    expect(pending[0].aborted).toBe(true)
    // Deleting aborts the upload, but it is no longer registered for the tile by then, so the
    // rejection shows no failure toast.
    expect(titles()).toEqual([])
  })

  it('plays a finished video full screen, on this page; one without an address or still uploading plays nothing', async () => {
    // The empty record becomes a tile at 100 without an address; it holds a place but cannot be
    // played.
    const { api } = await setup([{ videoId: 'z0.a' }, {}], 3)
    const before = fake.routes()
    api.preview(api.tiles.value[1])
    await choose(api, 'new')
    // This tile has an address, the local file, and is held back only because its upload is not
    // finished.
    api.preview(api.tiles.value[2])
    expect(fake.videos).toEqual([])
    api.preview(api.tiles.value[0])
    expect(fake.videos).toEqual([videoAt('z0.a')])
    // The same routes as before show that playing opened no other page.
    expect(fake.routes()).toEqual(before)
  })

  it('a chooser failure says so; a cancelled chooser says nothing', async () => {
    const { api } = await setup()
    await choose(api, null)
    // Set directly, since the `choose` helper can only deliver a clip or a cancel.
    fake.platform.media.chooseVideo = async () => Promise.reject(new Error('denied'))
    await api.choose()
    expect(titles()).toEqual(['选择视频失败'])
    expect(api.tiles.value).toEqual([])
  })
})

describe('givenVideos', () => {
  it('a given entry without an id shows the play icon and is left out of the change list', () => {
    // Only a record with `videoId` gives an id: the plain string gets the play icon just like the
    // record without one. Both keep their place in the list.
    expect(givenVideos([{ videoId: 'z0.a' }, { url: 'x' }, 'z0.b'], 9)).toEqual([
      { url: videoAt('z0.a'), videoId: 'z0.a', thumbUrl: videoAt('z0.a') + '?vframe/jpg/offset/0', progress: 100, error: false },
      { url: '', videoId: '', thumbUrl: PLAY_ICON, progress: 100, error: false },
      { url: '', videoId: '', thumbUrl: PLAY_ICON, progress: 100, error: false },
    ])
    expect(givenVideos([{ videoId: 'a' }, { videoId: 'b' }], 1)).toHaveLength(1)
  })
})
