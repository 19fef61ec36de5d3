// Vant's dialogs point aria-labelledby at their title text rather than at an
// element, its toasts are unnamed dialogs and its tappable overlays unnamed
// buttons. This gives each the name a screen reader needs, wherever it is drawn.

let seq = 0
const idOf = (el: Element) => (el.id ||= `ov-name-${++seq}`)
const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()

function labelBy(el: Element, part: Element | null, fallback: string) {
  if (part && text(part)) {
    el.setAttribute('aria-labelledby', idOf(part))
    el.removeAttribute('aria-label')
  } else if (fallback) {
    el.removeAttribute('aria-labelledby')
    el.setAttribute('aria-label', fallback.slice(0, 60))
  }
}

/** Names the dialogs, toasts and overlays under `root`; safe to run again after every change. */
export function nameOverlays(root: ParentNode): void {
  for (const el of root.querySelectorAll('.van-toast')) {
    el.setAttribute('role', 'status')
    el.setAttribute('aria-live', 'polite')
    labelBy(el, el.querySelector('.van-toast__text'), '加载中')
  }
  for (const el of root.querySelectorAll('[role="dialog"]')) {
    el.setAttribute('aria-modal', 'true')
    const head = el.querySelector('.van-dialog__header, .van-action-sheet__header, .van-action-sheet__description, h1, h2, h3')
    const body = el.querySelector('.van-dialog__message')
    labelBy(el, head && text(head) ? head : body, text(el))
  }
  for (const el of root.querySelectorAll('.van-overlay[role="button"], .van-popup__close-icon[role="button"]')) {
    if (!el.hasAttribute('aria-label')) el.setAttribute('aria-label', '关闭')
  }
}

const OVERLAY = '.van-toast, [role="dialog"], .van-overlay, .van-popup__close-icon'

/** The change drew or changed an overlay (a page being drawn, far more often, did not). */
function touchesOverlay(r: MutationRecord): boolean {
  const at = r.target instanceof Element ? r.target : r.target.parentElement
  if (at?.closest(OVERLAY)) return true
  for (const n of r.addedNodes) if (n instanceof Element && (n.matches(OVERLAY) || n.querySelector(OVERLAY))) return true
  return false
}

/** Keeps naming what is drawn under `root` from now on. */
export function watchOverlayNames(root: HTMLElement): MutationObserver {
  nameOverlays(root)
  let queued = false
  const observer = new MutationObserver((records) => {
    if (queued || !records.some(touchesOverlay)) return
    queued = true
    queueMicrotask(() => {
      queued = false
      nameOverlays(root)
    })
  })
  observer.observe(root, { subtree: true, childList: true, characterData: true })
  return observer
}
