/*
 * Picks images and videos through a hidden file input and hands them on as object URLs with their
 * details. A picked video also passes through a detached video element that reads its length and
 * size. Previewing and playing load their code on first use, and saving an image becomes a
 * download.
 */
import type { MediaFile, MediaService } from '../types'

function pick(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    input.onchange = () => {
      // The files are copied into an array before the input goes; a missing list counts as nothing
      // picked.
      resolve(Array.from(input.files ?? []))
      input.remove()
    }
    // a closed chooser gives no event in every browser; the caller simply gets nothing
    input.addEventListener('cancel', () => resolve([]))
    document.body.appendChild(input)
    input.click()
  })
}

function toMedia(f: File): MediaFile {
  return { path: URL.createObjectURL(f), name: f.name, size: f.size, type: f.type, blob: f }
}

/**
 * Resolves once the metadata is in; a video the browser cannot read comes back unchanged, without
 * duration or size, rather than failing the choice.
 */
function videoDuration(file: MediaFile): Promise<MediaFile> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    v.preload = 'metadata'
    v.onloadedmetadata = () => resolve({ ...file, duration: v.duration, width: v.videoWidth, height: v.videoHeight })
    v.onerror = () => resolve(file)
    v.src = file.path
  })
}

export const webMedia: MediaService = {
  async chooseImage({ count }) {
    const files = await pick('image/*', count > 1)
    // The input knows only one or many, so the limit is applied here: with a count of 3 and 5
    // files picked, the first 3 are kept.
    return files.slice(0, count).map(toMedia)
  },
  async chooseVideo() {
    const [f] = await pick('video/*', false)
    return f ? videoDuration(toMedia(f)) : null
  },
  previewImage(urls, current = 0) {
    void import('./preview').then((m) => m.preview(urls, current))
  },
  async saveImageToAlbum(url) {
    // a browser has no album: the picture is downloaded instead
    const a = document.createElement('a')
    // For an ordinary address the last path part without its query names the file:
    // /img/a.png?w=200 is saved as a.png, and an address ending in a slash as image.png.
    a.href = url
    // a made picture (a poster) has an address without a file name
    a.download = /^(blob|data):/.test(url) ? 'poster.png' : url.split('/').pop()?.split('?')[0] || 'image.png'
    a.rel = 'noopener'
    a.click()
  },
  fullscreenVideo(video) {
    if (!document.fullscreenElement && video.requestFullscreen) video.requestFullscreen().catch(() => {})
  },
  isFullscreen: () => !!document.fullscreenElement,
  playVideo(url) {
    void import('./videoPlayer').then((m) => m.playVideo(url))
  },
}
