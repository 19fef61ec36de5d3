import { defaultShare, type ShareCard } from '@/components/share/contents'
import { platform, type ShareResult, type ShareScene } from '@/platform'
import { isRecord } from '@/utils/common'
import { staticUrl } from '@/utils/static'

export type { ShareCard }

/** The share menu's targets, in order. */
export const SHARE_TARGETS: { name: string; icon: string; scene: ShareScene }[] = [
  { name: '微信好友', icon: '/static/images/share/wx.png', scene: 'WXSceneSession' },
  { name: '微信朋友圈', icon: '/static/images/share/pyq.png', scene: 'WXSenceTimeline' },
  { name: 'QQ', icon: '/static/images/share/qq.png', scene: 'qq' },
  { name: '更多', icon: '/static/images/share/gd.png', scene: 'system' },
]

/** An item of a page's own after the targets (the detail page's "生成海报"). */
export interface ShareExtra {
  name: string
  icon: string
  run: () => void
}

export const SHARED = 'share:ok'

/**
 * Opens the share menu; the chosen target gets the content (the app's own card
 * when none is given) and `callback` the share service's result, whose `errMsg`
 * is "share:ok" only when the content was shared. A cancelled menu reports
 * "share:fail cancel".
 */
export async function uniShare(content?: ShareCard, callback?: (result: ShareResult) => void, extras: ShareExtra[] = []): Promise<void> {
  const p = platform()
  const items = [...SHARE_TARGETS, ...extras].map(({ name, icon }) => ({ name, icon: staticUrl(icon) }))
  const i = await p.share.menu(items, '取消分享')
  if (i >= SHARE_TARGETS.length) return extras[i - SHARE_TARGETS.length].run()
  const target = SHARE_TARGETS[i]
  if (!target) return callback?.({ errMsg: 'share:fail cancel' })
  const result = await p.share.share({ ...(content ?? defaultShare()), scene: target.scene })
  callback?.(result)
}

/**
 * What a page answers the title bar's share button with: its card (or what makes it, when the
 * code that knows how is not the page's to carry), and items of its own.
 */
export interface PageShare {
  content?: ShareCard | (() => Promise<ShareCard>)
  more?: ShareExtra[]
}

/** Opens the share menu with a page's answer; false when the page has nothing to share yet. */
export function shareFromPage(answer: unknown): boolean {
  if (!isRecord(answer) || !(isRecord(answer.content) || typeof answer.content === 'function')) return false
  const { content, more } = answer as PageShare
  const extras = Array.isArray(more) ? more : []
  if (typeof content === 'function') void content().then((card) => uniShare(card, undefined, extras))
  else void uniShare(content, undefined, extras)
  return true
}
