// the spinner's own style (in the entry already while the shell draws Vant's pull-down)
import 'vant/es/loading/index.css'
import './loadingIndicator.css'

/*
 * The loading indicator: Vant's loading toast drawn by hand (the same box,
 * spinner and fade), so that a page that shows it at once does not fetch the
 * toast and popup machinery first. Taps are held off while it shows.
 */

const SPINNER =
  '<div class="van-loading van-loading--circular app-loading__spinner"><span class="van-loading__spinner van-loading__spinner--circular">' +
  '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg></span></div>'

let shown: { veil: HTMLElement; box: HTMLElement; text: HTMLElement } | null = null

export function showLoading(title: string): void {
  if (!shown) {
    const veil = document.createElement('div')
    veil.className = 'app-loading-veil'
    const box = document.createElement('div')
    box.className = 'app-loading van-fade-enter-active'
    box.setAttribute('role', 'status')
    box.setAttribute('aria-live', 'polite')
    box.innerHTML = SPINNER
    const text = document.createElement('div')
    text.className = 'app-loading__text'
    box.append(text)
    document.body.append(veil, box)
    shown = { veil, box, text }
  }
  shown.text.textContent = title
}

export function hideLoading(): void {
  if (!shown) return
  const { veil, box } = shown
  shown = null
  veil.remove()
  box.className = 'app-loading van-fade-leave-active'
  let gone = false
  const remove = () => {
    if (gone) return
    gone = true
    box.remove()
  }
  box.addEventListener('animationend', remove)
  // where no animation runs (reduced motion, a hidden tab), it goes all the same
  setTimeout(remove, 400)
}
