/*
 * Runs webShare against a faked navigator.share and compares the returned errMsg, the toasts and,
 * for the app scenes, the copied text. The copy and toast functions are mocks passed in as
 * arguments, so nothing touches a real clipboard or screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ShareContent } from '../types'
import { webShare } from './share'

const card: ShareContent = {
  scene: 'system',
  type: 0,
  title: '好店',
  summary: '急转',
  href: 'https://m.example/m/pages/info/detail?infoid=3',
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'share')
})

function withSheet(answer: () => Promise<void>) {
  // Must be configurable, or the deletion in afterEach would fail and the fake sheet would stay
  // for later tests.
  Object.defineProperty(navigator, 'share', { value: vi.fn(answer), configurable: true })
}

describe('sharing in a browser', () => {
  it.each([
    ['the system sheet resolving is a share', () => Promise.resolve(), 'share:ok', []],
    ['the sheet closed by the user is not', () => Promise.reject(new DOMException('closed', 'AbortError')), 'share:fail cancel', []],
    [
      'a refused sheet falls back to a copy, which is not',
      () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      'share:fail copied',
      ['分享内容已复制'],
    ],
  ])('%s', async (_, answer, errMsg, toasts) => {
    withSheet(answer)
    const copy = vi.fn(async () => {})
    const toast = vi.fn()
    expect(await webShare(card, copy, toast)).toEqual({ errMsg })
    expect(toast.mock.calls.map(([t]) => t.title)).toEqual(toasts)
  })

  it.each([
    ['WXSceneSession', '已复制链接，请粘贴到微信'],
    ['qq', '已复制链接，请粘贴到QQ'],
  ] as const)('%s copies the link and says where to paste it, without counting as shared', async (scene, text) => {
    // A sheet that would succeed is in place, so the copied result proves that the scene alone
    // decides.
    withSheet(() => Promise.resolve())
    const copy = vi.fn(async () => {})
    const toast = vi.fn()
    expect(await webShare({ ...card, scene }, copy, toast)).toEqual({ errMsg: 'share:fail copied' })
    // Only title and link are joined here; the summary is left out for these scenes.
    expect(copy).toHaveBeenCalledWith('好店\nhttps://m.example/m/pages/info/detail?infoid=3')
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
  })
})
