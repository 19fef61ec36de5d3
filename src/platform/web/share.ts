import type { ShareContent, ShareResult, UiService } from '../types'

/**
 * The browser's share: the system sheet where the browser has one. A browser
 * cannot hand a card to WeChat or QQ, so for those, and where there is no sheet,
 * the text is copied for the user to paste; a copy is not a share.
 */
export async function webShare(c: ShareContent, copy: (text: string) => Promise<void>, toast: UiService['toast']): Promise<ShareResult> {
  if (c.scene !== 'system') {
    await copy([c.title, c.href].filter(Boolean).join('\n'))
    toast({ title: c.scene === 'qq' ? '已复制链接，请粘贴到QQ' : '已复制链接，请粘贴到微信', icon: 'none' })
    return { errMsg: 'share:fail copied' }
  }
  const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
  if (nav.share) {
    try {
      await nav.share({ title: c.title, text: c.summary, url: c.href })
      return { errMsg: 'share:ok' }
    } catch (err) {
      // closed by the user: not shared; any other refusal falls back to copying
      if (err instanceof DOMException && err.name === 'AbortError') return { errMsg: 'share:fail cancel' }
    }
  }
  await copy([c.title, c.summary, c.href].filter(Boolean).join('\n'))
  toast({ title: '分享内容已复制', icon: 'none' })
  return { errMsg: 'share:fail copied' }
}
