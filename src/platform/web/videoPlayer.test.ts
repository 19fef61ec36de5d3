/*
 * Plays a video over a real PageStack bound to the browser history, then closes it by button and
 * by back. Both cases check that the layer is gone and that the page beneath is still on top of
 * the stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PageStack } from '../pageStack'
import { bindHistory } from './history'
import { playVideo } from './videoPlayer'

const layer = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="视频播放"]')
/**
 * Only sends the event; the browser's own history does not move.
 */
const back = () => window.dispatchEvent(new PopStateEvent('popstate'))

let stack: PageStack
let unbind: () => void
beforeEach(() => {
  stack = new PageStack({ isTab: (r) => r === '/pages/index/index' })
  unbind = bindHistory(stack, '/m')
  stack.reLaunch('/pages/index/index')
  // A second page above the home tab makes a wrong pop visible: the top route would change to the
  // home tab.
  stack.navigateTo('/pages/edit/info?bid=5')
})
afterEach(() => {
  unbind()
  document.body.innerHTML = ''
})

describe('full-screen video player', () => {
  it('plays the address over the app until its close button is tapped', async () => {
    playVideo('http://127.0.0.1:8080/video/job-1')
    const video = layer()?.querySelector('video')
    expect(video?.getAttribute('src')).toBe('http://127.0.0.1:8080/video/job-1')
    expect(video?.controls).toBe(true)
    layer()!.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')!.click()
    expect(layer()).toBeNull()
    // the history step it gives back is not a back move of the page
    await new Promise((r) => setTimeout(r, 10))
    expect(stack.top()?.route).toBe('/pages/edit/info')
  })

  it('browser back closes the player and leaves the page open', () => {
    playVideo('http://127.0.0.1:8080/video/job-2')
    // The event is handled synchronously, so the layer can be checked without waiting.
    back()
    expect(layer()).toBeNull()
    expect(stack.top()?.route).toBe('/pages/edit/info')
  })
})
