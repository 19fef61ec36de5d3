import { getQiniuTokenPolicy, type VideoPolicy } from '@/api/index'
import { platform } from '@/platform'
import { settings } from '@/settings'
import { asList, isRecord, str, urlSafeBase64 } from '@/utils/common'
import { finished, useUploadTiles, type Tile, type UploadKind } from './tiles'

export interface VideoTile extends Tile {
  /** the storage's processing-job id (`persistentId`), empty until uploaded */
  videoId: string
  /** what the tile shows */
  thumbUrl: string
}

export interface VideoUploadOptions {
  /** the caller's starting entries: records with `videoId` */
  imgList: () => unknown
  maxCount: () => number
  /** one record with `videoId` per finished video that has one, in tile order */
  onChange: (nLists: { videoId: string }[]) => void
}

export const PLAY_ICON = '/static/images/icon/play.png'

const root = () => settings.videoRoot.replace(/\/?$/, '/')
export const videoUrl = (id: string) => root() + id
export const videoThumb = (url: string) => url + '?vframe/jpg/offset/0'

/** Transcoding and watermark that the storage applies to every uploaded video. */
export function videoPolicy(): VideoPolicy {
  return {
    persistentOps:
      'avthumb/mp4/ab/128k/ar/44100/acodec/libfaac/r/30/vb/1200k/vcodec/libx264/s/854x480/autoscale/1/stripmeta/0/wmImage/' +
      urlSafeBase64(settings.watermarkImg),
    persistentNotifyUrl: settings.apiRoot.replace(/\/?$/, '/') + 'v1/qiniu/setQiniuPost',
  }
}

/** The caller's entries as finished tiles; one without an id only holds its place. */
export function givenVideos(list: unknown, maxCount: number): VideoTile[] {
  return asList(list)
    .slice(0, Math.max(maxCount, 0))
    .map((e) => {
      const videoId = isRecord(e) ? str(e.videoId) : ''
      const url = videoId ? videoUrl(videoId) : ''
      return { url, videoId, thumbUrl: url ? videoThumb(url) : PLAY_ICON, progress: 100, error: false }
    })
}

/**
 * Videos straight to the cloud storage, transcoded there. A large video may
 * take long on a slow line, so its time-out counts the time without progress.
 */
export function useVideoUpload(opts: VideoUploadOptions) {
  const kind: UploadKind<VideoTile> = {
    noun: '视频',
    uploadUrl: settings.videoUploadUrl,
    fetchToken: () => getQiniuTokenPolicy({ policy: videoPolicy() }),
    choose: async () => {
      const file = await platform().media.chooseVideo({ sourceType: ['album', 'camera'] })
      return file ? [file] : []
    },
    chosen: (file) => ({ url: file.path, videoId: '', thumbUrl: file.path, progress: 0, error: false, tempPath: file }),
    stored(t, answer) {
      const id = str(answer.persistentId)
      if (!id) return false
      t.videoId = id
      t.url = videoUrl(id)
      t.thumbUrl = videoThumb(t.url)
      return true
    },
    stallTimeout: settings.uploadTimeout,
  }
  const { tiles, canAdd, choose, retry, remove } = useUploadTiles(kind, {
    given: () => givenVideos(opts.imgList(), opts.maxCount()),
    maxCount: opts.maxCount,
    onChange: (list) => opts.onChange(list.filter((t) => finished(t) && t.videoId).map((t) => ({ videoId: t.videoId }))),
  })

  /** Plays a finished video full screen; nothing for one still uploading or without an address. */
  function preview(t: VideoTile) {
    if (t.url && finished(t)) platform().media.playVideo(t.url)
  }

  return { tiles, canAdd, choose, retry, remove, preview }
}
