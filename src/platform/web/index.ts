import { reactive } from 'vue'
import { PageStack, type StackRules } from '../pageStack'
import type { FrameState, Platform, PushMessage } from '../types'
import { webDevice } from './device'
import { bindHistory } from './history'
import { webHttp } from './http'
import { routeFiles } from './routeFiles'
import { webMedia } from './media'
import { webStorage } from './storage'
import { webTasks } from './tasks'
import { webUi } from './ui'

declare global {
  interface Window {
    /** local push channel: lets a developer or a test deliver a push payload */
    __htrudPush?: (payload: unknown, how?: 'click' | 'receive') => void
  }
}

async function copyText(text: string) {
  try {
    await navigator.clipboard.writeText(text)
  } catch {
    const ta = document.createElement('textarea')
    ta.value = text
    document.body.appendChild(ta)
    ta.select()
    document.execCommand('copy')
    ta.remove()
  }
}

// A page of this origin that loaded is readable; a refused one is the browser's error page of
// another origin. Another site's frame cannot be read whether it showed or not.
function frameState(frame: HTMLIFrameElement, url: string): FrameState {
  let origin: string
  try {
    origin = new URL(url, location.href).origin
  } catch {
    return 'refused'
  }
  if (origin !== location.origin) return 'unknown'
  try {
    const doc = frame.contentDocument
    return doc && doc.URL !== 'about:blank' ? 'shown' : 'refused'
  } catch {
    return 'refused'
  }
}

function openOutside(url: string) {
  if (!/^(https?:|mailto:|tel:|market:|itms-apps:)/i.test(url)) return
  window.open(url, '_blank', 'noopener,noreferrer')
}

export function createWebPlatform(opts: StackRules & { base: string }): Platform {
  const stack = new PageStack(opts)
  const badges = reactive<Record<number, string>>({})
  let midButton: (() => void) | null = null
  bindHistory(stack, opts.base)

  const clickHandlers: ((m: PushMessage) => void)[] = []
  const receiveHandlers: ((m: PushMessage) => void)[] = []
  const deliver = (payload: unknown, how: 'click' | 'receive' = 'click') => {
    for (const h of how === 'click' ? clickHandlers : receiveHandlers) h({ payload })
  }
  window.__htrudPush = deliver
  if (typeof BroadcastChannel !== 'undefined') {
    const ch = new BroadcastChannel('htrud-push')
    ch.onmessage = (e) => deliver(e.data?.payload ?? e.data, e.data?.how === 'receive' ? 'receive' : 'click')
  }

  return {
    storage: webStorage,
    http: webHttp,
    device: webDevice,
    nav: {
      navigateTo: (u) => stack.navigateTo(u),
      redirectTo: (u) => stack.redirectTo(u),
      reLaunch: (u) => stack.reLaunch(u),
      switchTab: (u) => stack.switchTab(u),
      navigateBack: (d) => void stack.navigateBack(d),
      preloadPage: routeFiles(opts.base),
      pages: () => stack.pages(),
      pageStack: stack,
    },
    tabBar: {
      setBadge: (i, t) => void (badges[i] = t),
      removeBadge: (i) => void delete badges[i],
      onMidButtonTap: (h) => void (midButton = h),
      badges,
      tapMidButton: () => midButton?.(),
    },
    ui: webUi,
    media: webMedia,
    location: {
      // a browser has no map chooser: a sheet with a typed address and the browser's position
      choose: () => import('./placeSheet').then((m) => m.choosePlace()),
      open: (p) =>
        openOutside(`https://uri.amap.com/marker?position=${p.longitude},${p.latitude}&name=${encodeURIComponent(p.name || p.address)}`),
    },
    clipboard: { set: copyText },
    phone: {
      call(number) {
        const n = number.replace(/[^\d+-]/g, '')
        if (n) location.href = 'tel:' + n
      },
    },
    links: {
      openUrl: openOutside,
      // a browser has no store app to hand the address to
      openMarket: async () => false,
      openInPlace(url) {
        if (/^https?:\/\//i.test(url)) location.assign(url)
      },
      frameState,
    },
    push: {
      onClick: (h) => void clickHandlers.push(h),
      onReceive: (h) => void receiveHandlers.push(h),
      async clientId() {
        let id = webStorage.get('__push_cid')
        if (!id) {
          id = 'web-' + Math.random().toString(36).slice(2) + Date.now().toString(36)
          webStorage.set('__push_cid', id)
        }
        return id
      },
    },
    outsideLogin: {
      providers: () => [],
      login: async () => {
        throw new Error('浏览器中不支持应用内授权登录')
      },
    },
    // the stand-in cashier and store load with the first payment question, not with the app
    payment: {
      providers: () => import('./payment').then((m) => m.webPayment.providers()),
      pay: (provider, order) => import('./payment').then((m) => m.webPayment.pay(provider, order)),
      loadProducts: (ids) => import('./payment').then((m) => m.webPayment.loadProducts(ids)),
      iapPurchase: (id) => import('./payment').then((m) => m.webPayment.iapPurchase(id)),
    },
    share: {
      share: (c) => import('./share').then((m) => m.webShare(c, copyText, webUi.toast)),
      menu: (items, cancelText) => import('./shareMenu').then((m) => m.openShareMenu(items, cancelText)),
    },
    ads: {
      // a browser has no open-screen ad: the start page follows at once
      showSplashAd: async () => {},
      // the stand-in below needs nothing prepared
      loadVideoAd: async () => {},
      // stand-in for the video ad service of the phone
      showVideoAd: (kind) =>
        webUi.modal({
          title: '模拟视频广告',
          content:
            kind === 'reward' ? '浏览器中没有视频广告，点击“看完了”视为已看完。' : '浏览器中没有全屏视频广告，点击“看完了”视为已看完。',
          confirmText: '看完了',
          cancelText: '关闭',
        }),
      showContentAd: async () => {
        await webUi.modal({ title: '模拟内容页广告', content: '浏览器中没有广告联盟的内容页。', showCancel: false, confirmText: '知道了' })
      },
    },
    tasks: webTasks,
    // drawing code is fetched when a poster is first made
    canvas: {
      loadImage: (url) => import('./canvas').then((m) => m.webCanvas.loadImage(url)),
      draw: (w, h, steps) => import('./canvas').then((m) => m.webCanvas.draw(w, h, steps)),
    },
  }
}
