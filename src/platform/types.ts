/** What the app needs of its phone, by kind. Pages and stores reach these only through `platform()`. */

import type { PageStack } from './pageStack'

export type Query = Record<string, string>

// ---- storage -------------------------------------------------------------

export interface StorageService {
  get(key: string): string
  set(key: string, value: string): void
  remove(key: string): void
}

// ---- http ----------------------------------------------------------------

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** GET: query string; POST: JSON body */
  data?: Record<string, unknown>
  headers?: Record<string, string>
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** parsed JSON body, or the raw text when it is not JSON; undefined when nothing arrived */
  data: unknown
  headers: Record<string, string>
}

export interface UploadRequest {
  url: string
  /** a picked file (see MediaFile) */
  file: MediaFile
  fileField: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout: number
  onProgress?: (percent: number) => void
}

export interface UploadTask {
  result: Promise<HttpResponse>
  abort(): void
}

/** An answer the app's page brought along for one of its first requests (path under the API root, fields). */
export interface GivenAnswer {
  method: HttpMethod
  url: string
  data: Record<string, unknown>
  body: unknown
}

export interface HttpService {
  /** resolves with any answer that arrived (any status); rejects only when none arrived */
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): UploadTask
  /** the answers the page brought along, handed out once; none where pages bring none */
  givenAnswers?(): GivenAnswer[]
}

// ---- device --------------------------------------------------------------

export interface DeviceInfo {
  /** lower case: android, ios, harmonyos, or the platform's name */
  osName: string
  /** name and version as the device reports them */
  system: string
  appId: string
  appVersion: string
  platform: string
}

export interface DeviceService {
  info(): DeviceInfo
  restart(): void
  quit(): void
  /** true when the user accepted the platform's own privacy prompt */
  privacyAgreed(): boolean
  /** false when the platform has no privacy prompt of its own (the app shows its consent dialog) */
  hasPrivacyPrompt(): boolean
}

// ---- navigation ----------------------------------------------------------

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export interface PageEntry {
  /** unique per stack entry: two entries of one route are two pages */
  key: number
  route: string
  query: Query
  /** route with its query, as it would be opened */
  fullPath: string
}

export interface NavigationService {
  navigateTo(url: string): void
  redirectTo(url: string): void
  reLaunch(url: string): void
  switchTab(url: string): void
  navigateBack(delta?: number): void
  /** bottom first; the last entry is the page shown */
  pages(): readonly PageEntry[]
  /** the reactive stack the shell draws */
  readonly pageStack: PageStack
  /** asks for a page's code ahead, as it is about to open; where code is no download, nothing */
  preloadPage?(route: string): void
}

export interface TabBarService {
  setBadge(index: number, text: string): void
  removeBadge(index: number): void
  /** the centre button's handler */
  onMidButtonTap(handler: () => void): void
  /** what the shell draws: badge texts by tab position (reactive) */
  readonly badges: Readonly<Record<number, string>>
  /** the shell reports a tap on the centre button */
  tapMidButton(): void
}

// ---- ui ------------------------------------------------------------------

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'fail' | 'loading'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface UiService {
  /** a message toast; it stays for its whole duration, and a later one waits its turn */
  toast(opts: ToastOptions | string): void
  hideToast(): void
  /** resolves true on confirm, false on cancel */
  modal(opts: ModalOptions): Promise<boolean>
  /** resolves with the tapped index, or -1 when cancelled */
  actionSheet(items: string[], title?: string): Promise<number>
  /** a loading indicator; it waits while a message toast is on screen */
  showLoading(title?: string): void
  /** takes the loading indicator away (never a message toast) */
  hideLoading(): void
  /** the shown page's title where the platform shows one beside the title bar (a browser tab) */
  setPageTitle(title: string): void
  /** runs `fn` once the app's first frame with content is on screen; where it is not told, at once */
  afterFirstPaint?(fn: () => void): void
}

// ---- media ---------------------------------------------------------------

export interface MediaFile {
  /** address the app can show (object URL in a browser, file path in a shell) */
  path: string
  name: string
  size: number
  type: string
  /** the underlying file where the platform has one */
  blob?: Blob
  duration?: number
  width?: number
  height?: number
}

export interface MediaService {
  chooseImage(opts: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<MediaFile[]>
  chooseVideo(opts: { maxDuration?: number; sourceType?: ('album' | 'camera')[] }): Promise<MediaFile | null>
  previewImage(urls: string[], current?: number): void
  saveImageToAlbum(url: string): Promise<void>
  /** shows a playing video full screen where the platform allows; otherwise it plays on inline */
  fullscreenVideo(video: HTMLVideoElement): void
  /** true while something of the app is shown full screen */
  isFullscreen(): boolean
  /** plays a video full screen over the app until the user closes it (or goes back) */
  playVideo(url: string): void
}

// ---- location ------------------------------------------------------------

export interface PlaceInfo {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** A place the user chose: a typed address may come without coordinates. */
export interface ChosenPlace {
  name: string
  address: string
  latitude?: number
  longitude?: number
}

export interface LocationService {
  /** null when the user gave up */
  choose(near?: { latitude: number; longitude: number }): Promise<ChosenPlace | null>
  open(place: PlaceInfo): void
}

// ---- small services ------------------------------------------------------

export interface ClipboardService {
  set(text: string): Promise<void>
}

export interface PhoneService {
  call(number: string): void
}

/** what a frame shows after its load event: the page, a refusal, or (another site's frame) no way to tell */
export type FrameState = 'shown' | 'refused' | 'unknown'

export interface LinkService {
  /** an outside web address, opened outside the app */
  openUrl(url: string): void
  /** asks a store app to open an address; false when the store app is missing */
  openMarket(url: string, storePackage?: string): Promise<boolean>
  /** leaves the app for an http(s) address in this window (a provider's web sign-in, which returns to the app) */
  openInPlace(url: string): void
  /** what a web-view frame that has loaded `url` shows */
  frameState(frame: HTMLIFrameElement, url: string): FrameState
}

export interface PushMessage {
  payload: unknown
}

export interface PushService {
  onClick(handler: (msg: PushMessage) => void): void
  onReceive(handler: (msg: PushMessage) => void): void
  clientId(): Promise<string>
}

// ---- outside sign-in, payment, share, ads --------------------------------

export type OutsideProvider = 'weixin' | 'qq'

export interface OutsideLoginResult {
  authResult: Record<string, unknown>
  userInfo: Record<string, unknown>
}

export interface OutsideLoginService {
  /** providers this platform can sign in with inside the app */
  providers(): OutsideProvider[]
  login(provider: OutsideProvider): Promise<OutsideLoginResult>
}

/** payment channels as the platform names them; "appleiap" is the phone store's in-app purchase */
export type PayProvider = 'alipay' | 'wxpay' | 'toutiao' | 'baidu' | 'appleiap'

export interface PaymentService {
  /** the channels this platform can pay through now; rejects when it cannot list them */
  providers(): Promise<PayProvider[]>
  /** hands a server-made order to the channel; resolves with its result, rejects with the reason when the user cancels or it fails */
  pay(provider: PayProvider, orderInfo: unknown): Promise<Record<string, unknown>>
  /** asks the phone store for its products; rejects when the store cannot offer them */
  loadProducts(productIds: string[]): Promise<void>
  /** the store's in-app purchase: resolves with the purchase result to validate, rejects with the reason */
  iapPurchase(productId: string): Promise<Record<string, unknown>>
}

export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline' | 'qq' | 'system'

export interface ShareContent {
  scene: ShareScene
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  /** 0 web page, 1 text, 2 picture */
  type?: number
}

/** What the share service reports: `errMsg` is "share:ok" only when the content was shared. */
export interface ShareResult {
  errMsg: string
}

export interface ShareMenuItem {
  name: string
  /** picture address */
  icon: string
}

export interface ShareService {
  /** never rejects: a cancel or a failure is a result whose `errMsg` is not "share:ok" */
  share(content: ShareContent): Promise<ShareResult>
  /** the share menu: items with picture and text and a cancel line; resolves with the chosen index, or -1 */
  menu(items: ShareMenuItem[], cancelText: string): Promise<number>
}

export type AdKind = 'reward' | 'fullscreen'

export interface AdService {
  /** the open-screen ad of a cold start (not full screen, the app's logo stays below); resolves once it is gone */
  showSplashAd(placementId: string): Promise<void>
  /** prepares a video ad of a placement in advance */
  loadVideoAd(kind: AdKind, placementId: string): Promise<void>
  /** plays a video ad; resolves true when it was watched to the end */
  showVideoAd(kind: AdKind, placementId: string): Promise<boolean>
  /** opens the ad network's content page (short videos) of a placement */
  showContentAd(placementId: string): Promise<void>
}

// ---- long work -----------------------------------------------------------

export interface TaskService {
  /** gives the thread back to the page (drawing, taps) and resumes soon after: long work runs in slices */
  pause(): Promise<void>
}

// ---- canvas --------------------------------------------------------------

/** One step of a drawing, in the canvas's pixels. */
export type DrawStep =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; color: string; radius?: number }
  /** a picture (an address from `loadImage`), cropped to fill the box */
  | { kind: 'image'; src: string; x: number; y: number; w: number; h: number }
  /** text from its top left (or top centre), wrapped at `maxWidth`, at most `lines` lines, the last cut with "…" */
  | {
      kind: 'text'
      text: string
      x: number
      y: number
      size: number
      color: string
      bold?: boolean
      align?: 'left' | 'center'
      maxWidth: number
      lines?: number
      lineHeight?: number
    }
  /** a square grid of dark cells (a QR code's modules), row by row */
  | { kind: 'cells'; cells: boolean[][]; x: number; y: number; size: number; color: string }

export interface CanvasService {
  /** fetches a picture so that it can be drawn; rejects when it cannot be had */
  loadImage(url: string): Promise<string>
  /** draws the steps on a canvas of width × height pixels; resolves with the picture (PNG) address */
  draw(width: number, height: number, steps: DrawStep[]): Promise<string>
}

// ---- page events ---------------------------------------------------------

export interface Platform {
  storage: StorageService
  http: HttpService
  device: DeviceService
  nav: NavigationService
  tabBar: TabBarService
  ui: UiService
  media: MediaService
  location: LocationService
  clipboard: ClipboardService
  phone: PhoneService
  links: LinkService
  push: PushService
  outsideLogin: OutsideLoginService
  payment: PaymentService
  share: ShareService
  ads: AdService
  tasks: TaskService
  canvas: CanvasService
}
