/*
 * Runs the picture composable in a mounted component against a fake platform whose uploads stay
 * open until the test answers them. Before each test the fake is installed, the token request gets
 * its reply and `pending` starts collecting uploads in the order they begin. A test mounts through
 * `setup`, which waits for the token, adds tiles through `choose` and settles uploads by index
 * through `finish`. What comes out is read from the tiles, the recorded change events and the
 * toasts. The last block checks `givenTiles` alone, with nothing mounted.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { HttpResponse, MediaFile } from '@/platform'
import { settings } from '@/settings'
import { byPath, reply, setUpApp, type FakePlatform } from '@/testing'
import { manualUploads, type PendingUpload } from './testing'
import { givenTiles, useImageUpload } from './useImageUpload'

let fake: FakePlatform
let wrapper: VueWrapper | undefined
let pending: PendingUpload[]

const file = (name: string): MediaFile => ({ path: 'blob:' + name, name, size: 10, type: 'image/jpeg' })
/**
 * The address a finished tile should carry; the root gets exactly one trailing slash whether or
 * not the setting has one, as in the composable.
 */
const stored = (hash: string) => settings.imgRoot.replace(/\/?$/, '/') + hash
const titles = () => fake.toasts.map((t) => t.title)

beforeEach(() => {
  fake = setUpApp()
  fake.onRequest(byPath({ 'v1/base/getQiniuToken': reply(200, { uptoken: 'up-1' }) }))
  // Has to follow the line that creates the fake, because it replaces the upload function on that
  // very object.
  pending = manualUploads(fake)
})
afterEach(() => {
  // Unmounting also aborts uploads a test left open, through the composable's unmount hook. The
  // `givenTiles` cases mount nothing, hence the optional call and the reset.
  wrapper?.unmount()
  wrapper = undefined
})

/** Mounts the composable in a bare component; `changes` records every change event. */
async function setup(start: unknown[] = [], maxCount = 9) {
  const changes: string[][] = []
  const list = ref<unknown[]>(start)
  // Filled in while `mount` runs the component's setup function; the composable registers mount
  // and unmount hooks, so it has to be called there.
  let api!: ReturnType<typeof useImageUpload>
  wrapper = mount(
    defineComponent(() => {
      api = useImageUpload({ imgList: () => list.value, maxCount: () => maxCount, onChange: (l) => changes.push(l.map((x) => x.url)) })
      return () => h('div')
    }),
  )
  // Lets the token reply arrive; without it `choose` would stop at the toast for a token that is
  // not ready.
  await flushPromises()
  return { api, changes, list }
}

/**
 * Installs a chooser that hands back the named files whatever count it is asked for, then returns
 * those counts. An empty result therefore means the composable stopped before opening the chooser.
 */
async function choose(api: ReturnType<typeof useImageUpload>, ...names: string[]) {
  const asked: number[] = []
  fake.platform.media.chooseImage = async ({ count }) => {
    asked.push(count)
    return names.map(file)
  }
  await api.choose()
  await flushPromises()
  return asked
}

/**
 * `i` counts uploads in starting order, not tiles: a retry adds a new entry at the end. The flush
 * lets the waiting upload code act on the answer before the test looks.
 */
async function finish(i: number, answer: HttpResponse | Error) {
  pending[i].answer(answer)
  await flushPromises()
}

describe('picture upload', () => {
  // The count is the free places capped at 9: 9 - 7 gives 2, 1 - 0 gives 1, and 12 - 0 is cut to
  // 9.
  it.each([
    [7, 9, 2],
    [0, 1, 1],
    [0, 12, 9],
  ])('with %d entries of %d, the chooser is asked for at most %d', async (have, max, count) => {
    const { api } = await setup(
      Array.from({ length: have }, (_, i) => `http://x/${i}.jpg`),
      max,
    )
    expect(await choose(api, 'a')).toEqual([count])
  })

  it('with every place taken there is no add tile and nothing is chosen', async () => {
    const { api } = await setup(['http://x/1.jpg'], 1)
    expect(api.canAdd.value).toBe(false)
    expect(await choose(api, 'a')).toEqual([])
  })

  // The answers come in the order c, b, a, so the expected lists can only match if they follow
  // tile order and not finishing order.
  it('a failed second of three is left out until its retry succeeds, keeping tile order', async () => {
    const { api, changes } = await setup()
    await choose(api, 'a', 'b', 'c')
    expect(pending.map((p) => p.req.file.name)).toEqual(['a', 'b', 'c'])
    expect(pending[0].req).toMatchObject({
      url: settings.imgUploadUrl,
      fileField: 'file',
      formData: { token: 'up-1' },
      timeout: settings.uploadTimeout,
    })
    await finish(2, reply(200, { hash: 'c.jpg' }))
    await finish(1, reply(500, { error: 'busy' }))
    await finish(0, reply(200, { hash: 'a.jpg' }))
    // The failure of b raises no change event; this list comes from a finishing last, with b
    // filtered out because its tile is in error.
    expect(changes.at(-1)).toEqual([stored('a.jpg'), stored('c.jpg')])
    expect(titles()).toEqual(['上传失败，请重试'])

    api.retry(api.tiles.value[1])
    // Index 3 is the retry of b, after the three first attempts 0 to 2.
    await finish(3, reply(200, { hash: 'b.jpg' }))
    expect(changes.at(-1)).toEqual([stored('a.jpg'), stored('b.jpg'), stored('c.jpg')])
  })

  it('a tile deleted while uploading receives nothing; its neighbour still gets its own result', async () => {
    const { api, changes } = await setup()
    await choose(api, 'a', 'b')
    pending[0].req.onProgress?.(30)
    expect(api.tiles.value.map((t) => t.progress)).toEqual([30, 0])
    fake.answerModals(true)
    await api.remove(api.tiles.value[0])
    expect(fake.modals.at(-1)).toEqual({ title: '提示', content: '确定删除该图片？' })
    // Deleting has already aborted this upload and so rejected its promise; the late answer
    // changes nothing.
    await finish(0, reply(200, { hash: 'a.jpg' }))
    await finish(1, reply(200, { hash: 'b.jpg' }))
    expect(api.tiles.value.map((t) => t.url)).toEqual([stored('b.jpg')])
    // The first event is the delete, when b was still uploading and so not listed; the second is b
    // finishing.
    expect(changes).toEqual([[], [stored('b.jpg')]])
  })

  // Only a 200 whose body is not a record fails without a toast; a different status or a rejected
  // upload shows one.
  it.each([
    ['status 200 that is not JSON', reply(200, '<html>busy</html>'), []],
    ['another status', reply(413, { error: 'too large' }), ['上传失败，请重试']],
    ['a lost connection', new Error('offline'), ['上传失败，请重试']],
  ])('%s marks the tile failed at 0, keeping the file for a retry', async (_, answer, toasts) => {
    const { api, changes } = await setup()
    await choose(api, 'a')
    await finish(0, answer)
    // The address is still the local one because it is replaced only when a record with a stored
    // name arrives.
    expect(api.tiles.value[0]).toMatchObject({ error: true, progress: 0, url: 'blob:a' })
    expect(titles()).toEqual(toasts)
    expect(changes).toEqual([])
  })

  it('takes the caller list only while it holds nothing of its own', async () => {
    const { api, list } = await setup([])
    list.value = [{ url: 'http://x/old.jpg' }, '', 'http://x/two.jpg']
    await flushPromises()
    // The empty string is dropped, and both a record and a plain address become tiles.
    expect(api.tiles.value.map((t) => t.url)).toEqual(['http://x/old.jpg', 'http://x/two.jpg'])
    list.value = ['http://x/new.jpg']
    await flushPromises()
    expect(api.tiles.value.map((t) => t.url)).toEqual(['http://x/old.jpg', 'http://x/two.jpg'])
  })

  it('previews the finished pictures from the tapped one; a tile still uploading opens nothing', async () => {
    const seen: [string[], number | undefined][] = []
    fake.platform.media.previewImage = (urls, at) => void seen.push([urls, at])
    const { api } = await setup(['http://x/1.jpg', 'http://x/2.jpg'])
    await choose(api, 'a')
    // Tile 2 is still uploading, so it is not among the finished ones and the viewer stays shut;
    // only the second call is recorded, at index 1.
    api.preview(api.tiles.value[2])
    api.preview(api.tiles.value[1])
    expect(seen).toEqual([[['http://x/1.jpg', 'http://x/2.jpg'], 1]])
  })

  it('a chooser failure says so; a cancelled chooser says nothing', async () => {
    const { api } = await setup()
    fake.platform.media.chooseImage = async () => []
    await api.choose()
    fake.platform.media.chooseImage = async () => Promise.reject(new Error('denied'))
    await api.choose()
    expect(titles()).toEqual(['选择图片失败'])
    expect(api.tiles.value).toEqual([])
  })

  it('without a token, asks the server again and opens no chooser', async () => {
    // Set before mounting, because the first token request goes out on mount.
    fake.onRequest(byPath({ 'v1/base/getQiniuToken': reply(200, {}) }))
    const { api } = await setup()
    expect(await choose(api, 'a')).toEqual([])
    // One toast for the empty reply on mount, one from `choose` finding no token, and one for the
    // repeated request it starts.
    expect(titles()).toEqual(['获取上传凭证失败', '上传凭证未就绪，请稍后', '获取上传凭证失败'])
  })
})

describe('givenTiles', () => {
  // Numbers turn into text, so 3 and the `url` 7 survive, while null, a record without `url` and
  // an empty string are dropped. A value that is not a list gives no tiles.
  it.each([
    [['http://x/a.jpg', { url: 'http://x/b.jpg' }], 9, ['http://x/a.jpg', 'http://x/b.jpg']],
    [[null, 3, { url: 7 }, { href: 'x' }, ''], 9, ['3', '7']],
    [['a', 'b', 'c'], 2, ['a', 'b']],
    ['not a list', 9, []],
  ])('%j (at most %d) gives %j', (list, max, urls) => {
    expect(givenTiles(list, max).map((t) => t.url)).toEqual(urls)
  })
})
