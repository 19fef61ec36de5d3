import { computed, onMounted, reactive, ref, watch } from 'vue'
import { getQiniuToken } from '@/api/index'
import { platform, type MediaFile } from '@/platform'
import { settings } from '@/settings'
import { asList, asRecord, isRecord, str } from '@/utils/common'

export interface ImageTile {
  /** the local file while uploading, then the stored picture's address */
  url: string
  /** 0 to 100; 100 for a finished or given entry, 0 after a failure */
  progress: number
  error: boolean
  /** the chosen file, kept for a retry */
  tempPath?: MediaFile
}

export type ImageSource = 'album' | 'camera'

export interface ImageUploadOptions {
  /** the caller's starting entries: records with `url`, or plain addresses */
  imgList: () => unknown
  maxCount: () => number
  sourceType?: () => ImageSource[] | undefined
  /** one record with `url` per finished picture, in tile order */
  onChange: (nLists: { url: string }[]) => void
}

/** the platform's chooser takes at most this many at once */
const CHOOSE_AT_MOST = 9

const toast = (title: string) => platform().ui.toast({ title, icon: 'none' })
const pictureUrl = (hash: string) => settings.imgRoot.replace(/\/?$/, '/') + hash
const finished = (t: ImageTile) => t.progress === 100 && !t.error

/** The caller's entries as finished tiles; empty addresses are dropped. */
export function givenTiles(list: unknown, maxCount: number): ImageTile[] {
  return asList(list)
    .map((e) => (isRecord(e) ? str(e.url) : str(e)))
    .filter((url) => url !== '')
    .slice(0, Math.max(maxCount, 0))
    .map((url) => ({ url, progress: 100, error: false }))
}

/**
 * Pictures straight to the cloud storage with the server's upload token: a row
 * of tiles with progress, retry and delete. Every upload reports to the tile it
 * was started for; a tile deleted meanwhile receives nothing.
 */
export function useImageUpload(opts: ImageUploadOptions) {
  const tiles = ref<ImageTile[]>([])
  let token = ''

  const canAdd = computed(() => tiles.value.length < opts.maxCount())
  const alive = (t: ImageTile) => tiles.value.includes(t)

  // the caller's list counts only while the widget holds nothing of its own
  watch(
    () => opts.imgList(),
    (list) => {
      if (tiles.value.length === 0) tiles.value = givenTiles(list, opts.maxCount())
    },
    { immediate: true },
  )

  function fetchToken(): Promise<void> {
    return getQiniuToken().then(
      (r) => {
        token = str(asRecord(r).uptoken)
        if (!token) toast('获取上传凭证失败')
      },
      () => toast('获取上传凭证失败'),
    )
  }
  onMounted(fetchToken)

  function changed() {
    opts.onChange(tiles.value.filter(finished).map((t) => ({ url: t.url })))
  }

  function fail(t: ImageTile, withToast: boolean) {
    t.error = true
    t.progress = 0
    if (withToast) toast('上传失败，请重试')
  }

  async function upload(t: ImageTile) {
    if (!t.tempPath) return
    t.error = false
    t.progress = 0
    const task = platform().http.upload({
      url: settings.imgUploadUrl,
      file: t.tempPath,
      fileField: 'file',
      formData: { token },
      timeout: settings.uploadTimeout,
      // 100 is kept for the stored picture
      onProgress: (p) => {
        if (alive(t)) t.progress = Math.min(Math.max(Math.round(p), 0), 99)
      },
    })
    try {
      const r = await task.result
      if (!alive(t)) return
      const hash = isRecord(r.data) ? str(r.data.hash) : ''
      if (r.statusCode === 200 && hash) {
        t.url = pictureUrl(hash)
        t.progress = 100
        changed()
        return
      }
      // a 200 answer that is not JSON is a storage quirk: the tile is marked without a toast
      fail(t, r.statusCode !== 200 || isRecord(r.data))
    } catch {
      if (alive(t)) fail(t, true)
    }
  }

  async function choose() {
    if (!token) {
      toast('上传凭证未就绪，请稍后')
      void fetchToken()
      return
    }
    const free = Math.min(opts.maxCount() - tiles.value.length, CHOOSE_AT_MOST)
    if (free <= 0) return
    let files: MediaFile[]
    try {
      files = await platform().media.chooseImage({ count: free, sourceType: opts.sourceType?.() ?? ['album', 'camera'] })
    } catch {
      toast('选择图片失败')
      return
    }
    // places may have been taken while the chooser was open
    const room = Math.max(opts.maxCount() - tiles.value.length, 0)
    const added = files
      .slice(0, room)
      .map((file) => reactive<ImageTile>({ url: file.path, progress: 0, error: false, tempPath: file }))
    if (added.length === 0) return
    tiles.value.push(...added)
    for (const t of added) void upload(t)
  }

  function retry(t: ImageTile) {
    if (alive(t) && t.error && t.tempPath) void upload(t)
  }

  async function remove(t: ImageTile) {
    const ok = await platform().ui.modal({ title: '提示', content: '确定删除该图片？' })
    if (!ok || !alive(t)) return
    tiles.value = tiles.value.filter((x) => x !== t)
    changed()
  }

  /** The full-screen viewer over the finished pictures, from the tapped one; a tile still uploading opens nothing. */
  function preview(t: ImageTile) {
    const done = tiles.value.filter(finished)
    const at = done.indexOf(t)
    if (at >= 0) platform().media.previewImage(done.map((x) => x.url), at)
  }

  return { tiles, canAdd, choose, retry, remove, preview }
}
