import { reactive } from 'vue'
import { installPlatform } from '../index'
import { PageStack } from '../pageStack'
import type {
  ChosenPlace,
  DeviceInfo,
  FrameState,
  HttpRequest,
  HttpResponse,
  MediaFile,
  ModalOptions,
  PayProvider,
  Platform,
  PushMessage,
  DrawStep,
  ShareContent,
  ShareMenuItem,
  ShareResult,
  ToastOptions,
  UploadRequest,
} from '../types'

export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse> | 'timeout' | 'offline'

export interface FakeOptions {
  isTab?: (route: string) => boolean
  /** the tab a page opened alone leads back to (default the home tab) */
  home?: string
  leavesApp?: (route: string) => boolean
  device?: Partial<DeviceInfo>
  privacyAgreed?: boolean
  hasPrivacyPrompt?: boolean
}

/** An answer a test gives to HTTP requests. */
export function reply(statusCode: number, data: unknown, headers: Record<string, string> = {}): HttpResponse {
  return { statusCode, data, headers }
}

const defaultTabs = new Set(['/pages/index/index', '/pages/find/find', '/pages/msg/msg', '/pages/user/user'])

/**
 * In-memory platform for unit tests: records every toast, modal, navigation and
 * request, and lets the test answer requests and dialogs.
 */
export function createFakePlatform(opts: FakeOptions = {}) {
  const store = new Map<string, string>()
  const requests: HttpRequest[] = []
  const uploads: UploadRequest[] = []
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const modalAnswers: boolean[] = []
  const sheetAnswers: number[] = []
  const sheets: string[][] = []
  const calls: string[] = []
  const opened: string[] = []
  /** addresses the app left for in its own window */
  const openedInPlace: string[] = []
  const markets: string[] = []
  const shares: ShareContent[] = []
  /** what the share service reports next (default "share:ok") */
  const shareResults: ShareResult[] = []
  /** the share menus opened, and the indexes the next ones answer (default -1, cancelled) */
  const shareMenus: ShareMenuItem[][] = []
  const shareMenuAnswers: number[] = []
  /** video ads prepared and shown, as "kind placement"; the next shows' answers (default true, watched) */
  const loadedAds: string[] = []
  const shownAds: string[] = []
  const videoAdAnswers: (boolean | Error)[] = []
  /** drawings made, and picture addresses that fail to load */
  const drawings: { width: number; height: number; steps: DrawStep[] }[] = []
  const brokenImages = new Set<string>()
  const clipboard: string[] = []
  /** placement ids of the content-page ads opened */
  const contentAds: string[] = []
  /** addresses of the videos played full screen */
  const videos: string[] = []
  /** what the location chooser answers next (null: the user gave up) */
  const places: (ChosenPlace | null)[] = []
  /** placement ids of the open-screen ads shown */
  const splashAds: string[] = []
  /** page titles the shell set, in order */
  const pageTitles: string[] = []
  /** payment requests handed to the channel, in order */
  const pays: { provider: string; orderInfo: unknown }[] = []
  /** product ids bought through the store */
  const purchases: string[] = []
  const productLoads: string[][] = []
  /** the next results of `pay` and `iapPurchase`: a record resolves, an Error rejects with its message */
  const payAnswers: (Record<string, unknown> | Error)[] = []
  const payState: { providers: PayProvider[] | 'fail'; loadProductsFails: boolean } = { providers: [], loadProductsFails: false }
  const badgeTexts = reactive<Record<number, string>>({})
  const pushClick: ((m: PushMessage) => void)[] = []
  const pushReceive: ((m: PushMessage) => void)[] = []
  let midButton: (() => void) | null = null
  const pauses = { n: 0 }
  let handler: HttpHandler = () => reply(404, { msg: 'no handler' })
  /** what web-view frames show after loading (default: the page) */
  const frames: { state: FrameState } = { state: 'shown' }
  let restarts = 0
  let quits = 0
  let loading = false
  /** titles of the loading indicators shown, in order */
  const loadingTitles: string[] = []
  const isTab = opts.isTab ?? ((r: string) => defaultTabs.has(r))
  const stack = new PageStack({ isTab, home: opts.home ?? '/pages/index/index', leavesApp: opts.leavesApp ?? isTab })
  const device: DeviceInfo = {
    osName: 'android',
    system: 'Android 13',
    appId: '__UNI__TEST',
    appVersion: '1.8.6',
    platform: 'android',
    ...opts.device,
  }
  const state = { privacyAgreed: opts.privacyAgreed ?? false, hasPrivacyPrompt: opts.hasPrivacyPrompt ?? true }

  const platform: Platform = {
    storage: {
      get: (k) => store.get(k) ?? '',
      set: (k, v) => void store.set(k, v),
      remove: (k) => void store.delete(k),
    },
    http: {
      async request(req) {
        requests.push(req)
        const r = await handler(req)
        if (r === 'timeout' || r === 'offline') throw new Error(r)
        return r
      },
      upload(req) {
        uploads.push(req)
        const result = Promise.resolve().then(async () => {
          req.onProgress?.(100)
          const r = await handler({ url: req.url, method: 'POST', data: req.formData, timeout: req.timeout })
          if (r === 'timeout' || r === 'offline') throw new Error(r)
          return r
        })
        return { result, abort() {} }
      },
    },
    device: {
      info: () => ({ ...device }),
      restart: () => void restarts++,
      quit: () => void quits++,
      privacyAgreed: () => state.privacyAgreed,
      hasPrivacyPrompt: () => state.hasPrivacyPrompt,
    },
    nav: {
      navigateTo: (u) => stack.navigateTo(u),
      redirectTo: (u) => stack.redirectTo(u),
      reLaunch: (u) => stack.reLaunch(u),
      switchTab: (u) => stack.switchTab(u),
      navigateBack: (d) => void stack.navigateBack(d),
      pages: () => stack.pages(),
      pageStack: stack,
    },
    tabBar: {
      setBadge: (i, t) => void (badgeTexts[i] = t),
      removeBadge: (i) => void delete badgeTexts[i],
      onMidButtonTap: (h) => void (midButton = h),
      badges: badgeTexts,
      tapMidButton: () => midButton?.(),
    },
    ui: {
      toast: (o) => void toasts.push(typeof o === 'string' ? { title: o } : o),
      hideToast: () => {},
      modal: async (o) => {
        modals.push(o)
        return modalAnswers.length ? modalAnswers.shift()! : false
      },
      actionSheet: async (items) => {
        sheets.push(items)
        return sheetAnswers.length ? sheetAnswers.shift()! : -1
      },
      showLoading: (t) => {
        loading = true
        loadingTitles.push(t ?? '')
      },
      hideLoading: () => void (loading = false),
      setPageTitle: (t) => void pageTitles.push(t),
    },
    media: {
      chooseImage: async () => [] as MediaFile[],
      chooseVideo: async () => null,
      previewImage: () => {},
      saveImageToAlbum: async () => {},
      fullscreenVideo: () => {},
      isFullscreen: () => false,
      playVideo: (url) => void videos.push(url),
    },
    location: { choose: async () => places.shift() ?? null, open: () => {} },
    clipboard: { set: async (t) => void clipboard.push(t) },
    phone: { call: (n) => void calls.push(n) },
    links: {
      openUrl: (u) => void opened.push(u),
      openMarket: async (u) => {
        markets.push(u)
        return true
      },
      openInPlace: (u) => void openedInPlace.push(u),
      frameState: () => frames.state,
    },
    push: {
      onClick: (h) => void pushClick.push(h),
      onReceive: (h) => void pushReceive.push(h),
      clientId: async () => 'fake-client-id',
    },
    outsideLogin: {
      providers: () => [],
      login: async () => {
        throw new Error('not available')
      },
    },
    payment: {
      providers: async () => {
        if (payState.providers === 'fail') throw new Error('no providers')
        return [...payState.providers]
      },
      pay: async (provider, orderInfo) => {
        pays.push({ provider, orderInfo })
        const a = payAnswers.shift() ?? new Error('no answer')
        if (a instanceof Error) throw a
        return a
      },
      loadProducts: async (ids) => {
        productLoads.push(ids)
        if (payState.loadProductsFails) throw new Error('products not loaded')
      },
      iapPurchase: async (productId) => {
        purchases.push(productId)
        const a = payAnswers.shift() ?? new Error('no answer')
        if (a instanceof Error) throw a
        return a
      },
    },
    share: {
      share: async (c) => {
        shares.push(c)
        return shareResults.shift() ?? { errMsg: 'share:ok' }
      },
      menu: async (items) => {
        shareMenus.push(items)
        return shareMenuAnswers.length ? shareMenuAnswers.shift()! : -1
      },
    },
    ads: {
      showSplashAd: async (id) => void splashAds.push(id),
      loadVideoAd: async (kind, id) => void loadedAds.push(`${kind} ${id}`),
      showVideoAd: async (kind, id) => {
        shownAds.push(`${kind} ${id}`)
        const a = videoAdAnswers.length ? videoAdAnswers.shift()! : true
        if (a instanceof Error) throw a
        return a
      },
      showContentAd: async (id) => void contentAds.push(id),
    },
    tasks: { pause: async () => void pauses.n++ },
    canvas: {
      loadImage: async (url) => {
        if (brokenImages.has(url)) throw new Error('picture not loaded')
        return 'local:' + url
      },
      draw: async (width, height, steps) => {
        drawings.push({ width, height, steps })
        return `drawn:${drawings.length}`
      },
    },
  }

  return {
    platform,
    stack,
    store,
    requests,
    uploads,
    toasts,
    modals,
    sheets,
    calls,
    opened,
    openedInPlace,
    markets,
    shares,
    shareResults,
    shareMenus,
    loadedAds,
    shownAds,
    drawings,
    brokenImages,
    clipboard,
    frames,
    pageTitles,
    pays,
    purchases,
    productLoads,
    /** what the payment channels offer: the providers listed (or 'fail') and whether products load */
    payState,
    loadingTitles,
    contentAds,
    splashAds,
    videos,
    /** queues answers of the location chooser */
    answerPlaces(...answers: (ChosenPlace | null)[]) {
      places.push(...answers)
    },
    /** badge texts by tab position */
    badges: badgeTexts,
    state,
    device,
    get restarts() {
      return restarts
    },
    get quits() {
      return quits
    },
    get loading() {
      return loading
    },
    /** times long work gave the thread back */
    get pauses() {
      return pauses.n
    },
    /** answers every later request */
    onRequest(h: HttpHandler) {
      handler = h
    },
    /** queues answers for the next modals (true = confirm) */
    answerModals(...answers: boolean[]) {
      modalAnswers.push(...answers)
    },
    /** queues results of the next payments (a record) or failures (an Error with the reason) */
    answerPayments(...answers: (Record<string, unknown> | Error)[]) {
      payAnswers.push(...answers)
    },
    answerSheets(...answers: number[]) {
      sheetAnswers.push(...answers)
    },
    /** queues the indexes the next share menus answer (-1 = cancelled) */
    answerShareMenus(...answers: number[]) {
      shareMenuAnswers.push(...answers)
    },
    /** queues what the next video ads report: true watched to the end, false closed early, an Error a failure */
    answerVideoAds(...answers: (boolean | Error)[]) {
      videoAdAnswers.push(...answers)
    },
    tapMidButton() {
      midButton?.()
    },
    deliverPush(payload: unknown, how: 'click' | 'receive' = 'click') {
      for (const h of how === 'click' ? pushClick : pushReceive) h({ payload })
    },
    routes() {
      return stack.pages().map((p) => p.fullPath)
    },
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

/** Creates a fake platform and installs it as the app's platform. */
export function installFakePlatform(opts: FakeOptions = {}): FakePlatform {
  const fake = createFakePlatform(opts)
  installPlatform(fake.platform)
  return fake
}

type Answer = ReturnType<HttpHandler>

/** A request handler that answers by the path after "/api/"; unknown paths get 404. */
export function byPath(table: Record<string, Answer | ((req: HttpRequest) => Answer)>): HttpHandler {
  return (req) => {
    const path = req.url.replace(/^.*?\/api\//, '').split('?')[0]
    const a = table[path]
    if (a === undefined) return reply(404, { msg: '接口不存在' })
    return typeof a === 'function' ? a(req) : a
  }
}
