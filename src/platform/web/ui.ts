import { reactive } from 'vue'
import type { ToastOptions, UiService } from '../types'
import { afterFirstPaint } from './firstPaint'

/** what the shell's action sheet host draws */
export const sheetState = reactive({
  show: false,
  title: '',
  items: [] as string[],
  resolve: null as ((i: number) => void) | null,
})

export function answerSheet(index: number) {
  const r = sheetState.resolve
  sheetState.show = false
  sheetState.resolve = null
  r?.(index)
}

let naming: Promise<MutationObserver> | null = null
/**
 * Gives every dialog, toast and overlay drawn until now and from now on an
 * accessible name. The shell starts it once the first screen is drawn, which
 * draws none of them (the loading indicator names itself).
 */
export function nameOverlaysFromNowOn() {
  naming ??= import('./overlayNames').then((m) => m.watchOverlayNames(document.body))
}

// each loaded on first use, so the first screen does not wait for them
let toasts: Promise<typeof import('./vantToast')> | null = null
let dialogs: Promise<typeof import('./vantDialog')> | null = null
let spinner: Promise<typeof import('./loadingIndicator')> | null = null
const load = () => (toasts ??= import('./vantToast'))
const loadDialogs = () => (dialogs ??= import('./vantDialog'))
const loadSpinner = () => (spinner ??= import('./loadingIndicator'))

/*
 * One toast is on screen at a time. A message stays for its whole duration: a
 * message asked for meanwhile waits its turn, and a loading indicator waits
 * until no message is left; hiding the indicator never takes a message away.
 */
const MAX_WAITING = 3
let message: ToastOptions | null = null
const waiting: ToastOptions[] = []
let loading: string | null = null
let messageTimer: ReturnType<typeof setTimeout> | undefined
let drawn: ToastOptions | string | null = null

function startMessage(opts: ToastOptions) {
  message = opts
  messageTimer = setTimeout(() => {
    message = null
    const next = waiting.shift()
    if (next) startMessage(next)
    else draw()
  }, opts.duration ?? 1500)
  draw()
}

// draws what should be on screen now; a late draw reads the state of its own time.
// Messages are Vant's toasts; the loading indicator is the app's own, lighter to fetch.
function draw() {
  const want = message ?? loading
  const isSpinner = typeof want === 'string'
  void Promise.all([isSpinner ? loadSpinner() : spinner, want !== null && !isSpinner ? load() : toasts]).then(([s, v]) => {
    const now = message ?? loading
    if (now === drawn) return
    // a later draw has what this one lacks
    if (typeof now === 'string' ? !s : now !== null && !v) return
    drawn = now
    if (typeof now !== 'string') s?.hideLoading()
    if (typeof now === 'string' || now === null) v?.closeToast()
    if (now === null) return
    if (typeof now === 'string') return s!.showLoading(now)
    const base = { message: now.title, duration: 0, forbidClick: false }
    if (now.icon === 'success') v!.showSuccessToast(base)
    else if (now.icon === 'fail') v!.showFailToast(base)
    else if (now.icon === 'loading') v!.showLoadingToast(base)
    else v!.showToast({ ...base, type: 'text' })
  })
}

export const webUi: UiService = {
  toast(o) {
    const opts: ToastOptions = typeof o === 'string' ? { title: o } : o
    if (!message) return startMessage(opts)
    // the same words again add nothing
    if (message.title === opts.title || waiting.some((w) => w.title === opts.title)) return
    if (waiting.length < MAX_WAITING) waiting.push(opts)
  },
  hideToast() {
    clearTimeout(messageTimer)
    message = null
    waiting.length = 0
    loading = null
    draw()
  },
  async modal(o) {
    const { showConfirmDialog, showDialog } = await loadDialogs()
    // a page shown by the browser's back asks at once; the dialog closes on that same back
    // event (Vant's closeOnPopstate) unless it opens after the event is done
    await new Promise((r) => setTimeout(r))
    const opts = {
      title: o.title,
      message: o.content,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
    }
    try {
      if (o.showCancel === false) await showDialog(opts)
      else await showConfirmDialog(opts)
      return true
    } catch {
      return false
    }
  },
  actionSheet(items, title) {
    answerSheet(-1)
    return new Promise((resolve) => {
      Object.assign(sheetState, { show: true, title: title ?? '', items, resolve })
    })
  },
  showLoading(title) {
    loading = title ?? '加载中'
    // drawn once the first screen is on screen: its code does not compete with that screen's
    // own, and an indicator taken away at once (an answer the page already had) never shows
    afterFirstPaint(draw)
  },
  hideLoading() {
    loading = null
    draw()
  },
  setPageTitle(title) {
    document.title = title
  },
  afterFirstPaint,
}
