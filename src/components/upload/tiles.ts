import { computed, onBeforeUnmount, onMounted, reactive, ref, watch, type Ref } from 'vue'
import { platform, type MediaFile, type UploadTask } from '@/platform'
import { asRecord, isRecord, str } from '@/utils/common'

/** What every upload tile carries, picture or video. */
export interface Tile {
  /** the local file while uploading, then the stored file's address */
  url: string
  /** 0 to 100; 100 for a finished or given entry, 0 after a failure */
  progress: number
  error: boolean
  /** the chosen file, kept for a retry */
  tempPath?: MediaFile
}

/** What differs between the picture and the video widget. */
export interface UploadKind<T extends Tile> {
  /** "图片" or "视频", as the toasts and the delete question say it */
  noun: '图片' | '视频'
  uploadUrl: string
  /** asks the server for an upload token; answers `uptoken` */
  fetchToken: () => Promise<unknown>
  /** opens the platform's chooser for at most `free` files; [] when cancelled */
  choose: (free: number) => Promise<MediaFile[]>
  /** the tile of a file just chosen */
  chosen: (file: MediaFile) => T
  /** fills the tile from the storage's answer; false when the answer lacks the stored name */
  stored: (t: T, answer: Record<string, unknown>) => boolean
  /** ms: an overall limit for the whole upload */
  timeout?: number
  /** ms: the upload fails after this long without a progress report, however long it runs in all */
  stallTimeout?: number
}

export const finished = (t: Tile) => t.progress === 100 && !t.error

const toast = (title: string) => platform().ui.toast({ title, icon: 'none' })

/**
 * A row of tiles uploading straight to the cloud storage with the server's
 * token: progress, retry and delete. Every upload reports to the tile it was
 * started for; a tile deleted meanwhile receives nothing.
 */
export function useUploadTiles<T extends Tile>(
  kind: UploadKind<T>,
  opts: {
    /** the caller's starting entries as finished tiles */
    given: () => T[]
    maxCount: () => number
    /** the tiles as they stand after an upload finished or a tile was deleted */
    onChange: (tiles: T[]) => void
  },
) {
  const tiles = ref([]) as Ref<T[]>
  let token = ''
  // the upload each tile is waiting for; a newer attempt or a delete drops the older one
  const running = new Map<T, { task: UploadTask; stall?: ReturnType<typeof setTimeout> }>()

  const canAdd = computed(() => tiles.value.length < opts.maxCount())
  const alive = (t: T) => tiles.value.includes(t)

  // the caller's list counts only while the widget holds nothing of its own
  watch(
    () => opts.given(),
    (list) => {
      if (tiles.value.length === 0) tiles.value = list.slice(0, Math.max(opts.maxCount(), 0))
    },
    { immediate: true },
  )

  function fetchToken(): Promise<void> {
    return kind.fetchToken().then(
      (r) => {
        token = str(asRecord(r).uptoken)
        if (!token) toast('获取上传凭证失败')
      },
      () => toast('获取上传凭证失败'),
    )
  }
  onMounted(fetchToken)

  const changed = () => opts.onChange(tiles.value)

  function settle(t: T) {
    const run = running.get(t)
    if (run?.stall) clearTimeout(run.stall)
    running.delete(t)
  }

  function fail(t: T, withToast: boolean) {
    t.error = true
    t.progress = 0
    if (withToast) toast('上传失败，请重试')
  }

  async function upload(t: T) {
    if (!t.tempPath) return
    settle(t)
    t.error = false
    t.progress = 0
    const task = platform().http.upload({
      url: kind.uploadUrl,
      file: t.tempPath,
      fileField: 'file',
      formData: { token },
      // 0: no overall limit, the stall timer watches instead
      timeout: kind.timeout ?? 0,
      onProgress: (p) => {
        if (running.get(t)?.task !== task) return
        // 100 is kept for the stored file
        t.progress = Math.min(Math.max(Math.round(p), 0), 99)
        watchStall()
      },
    })
    const run: { task: UploadTask; stall?: ReturnType<typeof setTimeout> } = { task }
    running.set(t, run)
    function watchStall() {
      if (kind.stallTimeout === undefined) return
      if (run.stall) clearTimeout(run.stall)
      run.stall = setTimeout(() => {
        if (running.get(t) !== run) return
        settle(t)
        task.abort()
        if (alive(t)) fail(t, true)
      }, kind.stallTimeout)
    }
    watchStall()
    try {
      const r = await task.result
      if (running.get(t) !== run) return
      settle(t)
      if (!alive(t)) return
      if (r.statusCode === 200 && isRecord(r.data) && kind.stored(t, r.data)) {
        t.progress = 100
        changed()
        return
      }
      // a 200 answer that is not JSON is a storage quirk: the tile is marked without a toast
      fail(t, r.statusCode !== 200 || isRecord(r.data))
    } catch {
      if (running.get(t) !== run) return
      settle(t)
      if (alive(t)) fail(t, true)
    }
  }

  async function choose() {
    if (!token) {
      toast('上传凭证未就绪，请稍后')
      void fetchToken()
      return
    }
    const free = opts.maxCount() - tiles.value.length
    if (free <= 0) return
    let files: MediaFile[]
    try {
      files = await kind.choose(free)
    } catch {
      toast(`选择${kind.noun}失败`)
      return
    }
    // places may have been taken while the chooser was open
    const room = Math.max(opts.maxCount() - tiles.value.length, 0)
    const added = files.slice(0, room).map((file) => reactive(kind.chosen(file)) as T)
    if (added.length === 0) return
    tiles.value.push(...added)
    for (const t of added) void upload(t)
  }

  function retry(t: T) {
    if (alive(t) && t.error && t.tempPath) void upload(t)
  }

  async function remove(t: T) {
    const ok = await platform().ui.modal({ title: '提示', content: `确定删除该${kind.noun}？` })
    if (!ok || !alive(t)) return
    drop(t)
    tiles.value = tiles.value.filter((x) => x !== t)
    changed()
  }

  // an upload nobody waits for any more is stopped
  function drop(t: T) {
    const task = running.get(t)?.task
    settle(t)
    task?.abort()
  }
  onBeforeUnmount(() => [...running.keys()].forEach(drop))

  return { tiles, canAdd, choose, retry, remove }
}
