import { reactive } from 'vue'
import type { ToastOptions, UiService } from '../types'
import { watchOverlayNames } from './overlayNames'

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

let naming: MutationObserver | null = null
/** Gives every dialog, toast and overlay drawn from now on an accessible name. */
export function nameOverlaysFromNowOn() {
  naming ??= watchOverlayNames(document.body)
}

// loaded on first use, so the first screen does not wait for it
let vantUi: Promise<typeof import('./vantUi')> | null = null
const load = () => (vantUi ??= import('./vantUi'))
// a toast asked for after a later hide must not show up late
let seq = 0

export const webUi: UiService = {
  toast(o) {
    const opts: ToastOptions = typeof o === 'string' ? { title: o } : o
    const base = { message: opts.title, duration: opts.duration ?? 1500, forbidClick: false }
    const my = ++seq
    void load().then((v) => {
      if (my !== seq) return
      if (opts.icon === 'success') v.showSuccessToast(base)
      else if (opts.icon === 'fail') v.showFailToast(base)
      else if (opts.icon === 'loading') v.showLoadingToast(base)
      else v.showToast({ ...base, type: 'text' })
    })
  },
  hideToast() {
    const my = ++seq
    void load().then((v) => my === seq && v.closeToast())
  },
  async modal(o) {
    const { showConfirmDialog, showDialog } = await load()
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
    const my = ++seq
    void load().then((v) => my === seq && v.showLoadingToast({ message: title ?? '加载中', duration: 0, forbidClick: true }))
  },
  hideLoading() {
    webUi.hideToast()
  },
}
