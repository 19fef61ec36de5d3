import { openOverlay } from './history'
import './overlay.css'

/** A full-screen `<video>` over the app; its "×" or browser back closes it and leaves the page open. */
export function playVideo(url: string) {
  const layer = document.createElement('div')
  layer.className = 'htrud-video-layer'
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-label', '视频播放')
  const video = document.createElement('video')
  video.src = url
  video.controls = true
  video.autoplay = true
  video.playsInline = true
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'htrud-video-close'
  close.setAttribute('aria-label', '关闭')
  close.textContent = '×'
  layer.append(video, close)
  document.body.appendChild(layer)

  let open = true
  const remove = () => {
    if (!open) return
    open = false
    video.pause()
    // lets the browser drop the stream at once
    video.removeAttribute('src')
    video.load()
    layer.remove()
  }
  const giveBack = openOverlay(remove)
  close.addEventListener('click', () => {
    remove()
    giveBack()
  })
  void video.play()?.catch(() => {})
}
