import { getQiniuToken } from '@/api/index'
import { platform } from '@/platform'
import { settings } from '@/settings'
import { asList, isRecord, str } from '@/utils/common'
import { finished, useUploadTiles, type Tile, type UploadKind } from './tiles'

export type ImageTile = Tile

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

const pictureUrl = (hash: string) => settings.imgRoot.replace(/\/?$/, '/') + hash

/** The caller's entries as finished tiles; empty addresses are dropped. */
export function givenTiles(list: unknown, maxCount: number): ImageTile[] {
  return asList(list)
    .map((e) => (isRecord(e) ? str(e.url) : str(e)))
    .filter((url) => url !== '')
    .slice(0, Math.max(maxCount, 0))
    .map((url) => ({ url, progress: 100, error: false }))
}

/** Pictures straight to the cloud storage: the tiles of `imgUpload` and the one-picture uploaders. */
export function useImageUpload(opts: ImageUploadOptions) {
  const kind: UploadKind<ImageTile> = {
    noun: '图片',
    uploadUrl: settings.imgUploadUrl,
    fetchToken: getQiniuToken,
    choose: (free) =>
      platform().media.chooseImage({ count: Math.min(free, CHOOSE_AT_MOST), sourceType: opts.sourceType?.() ?? ['album', 'camera'] }),
    chosen: (file) => ({ url: file.path, progress: 0, error: false, tempPath: file }),
    stored(t, answer) {
      const hash = str(answer.hash)
      if (hash) t.url = pictureUrl(hash)
      return hash !== ''
    },
    timeout: settings.uploadTimeout,
  }
  const { tiles, canAdd, choose, retry, remove } = useUploadTiles(kind, {
    given: () => givenTiles(opts.imgList(), opts.maxCount()),
    maxCount: opts.maxCount,
    onChange: (list) => opts.onChange(list.filter(finished).map((t) => ({ url: t.url }))),
  })

  /** The full-screen viewer over the finished pictures, from the tapped one; a tile still uploading opens nothing. */
  function preview(t: ImageTile) {
    const done = tiles.value.filter(finished)
    const at = done.indexOf(t)
    if (at >= 0)
      platform().media.previewImage(
        done.map((x) => x.url),
        at,
      )
  }

  return { tiles, canAdd, choose, retry, remove, preview }
}
