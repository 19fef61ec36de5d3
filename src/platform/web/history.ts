import type { PageStack } from '../pageStack'
import { parseUrl } from '../pageStack'

/**
 * Keeps the address bar on the top page and makes browser back close it.
 * The history holds at most one entry above the app's first one; while the top
 * page has a way back (a page below it, or home for a page opened alone) that
 * entry exists, and a pop of it is a back move.
 */
let overlayClose: (() => void) | null = null
let ignoreNextPop = false

/**
 * An overlay (a full-screen viewer) takes one history entry, so that browser
 * back closes it and leaves the page open. The returned function is called when
 * the overlay closed by its own controls; it gives the entry back.
 */
export function openOverlay(close: () => void): () => void {
  overlayClose = close
  history.pushState({ htrud: 'overlay' }, '', location.href)
  return () => {
    if (overlayClose !== close) return
    overlayClose = null
    ignoreNextPop = true
    history.back()
  }
}

export function bindHistory(stack: PageStack, base: string) {
  let above = false
  const urlOf = () => base + (stack.top()?.fullPath ?? '/')

  stack.onChange = () => {
    if (stack.hasWayBack() && !above) {
      // a page opened alone (a shared link, a reload) gets the home page's entry under
      // it, so that browser back has an in-app step to take
      if (stack.pages().length === 1 && stack.home) history.replaceState({ htrud: 0 }, '', base + stack.home)
      history.pushState({ htrud: 1 }, '', urlOf())
      above = true
    } else {
      history.replaceState({ htrud: above ? 1 : 0 }, '', urlOf())
    }
    const t = stack.top()
    if (t) document.dispatchEvent(new CustomEvent('htrud:page', { detail: t }))
  }

  const onPop = () => {
    if (ignoreNextPop) {
      ignoreNextPop = false
      return
    }
    if (overlayClose) {
      const close = overlayClose
      overlayClose = null
      close()
      return
    }
    above = false
    if (stack.back('backbutton')) return
    // the page stays: its entry comes back, so the next back is asked again
    if (stack.hasWayBack()) {
      history.pushState({ htrud: 1 }, '', urlOf())
      above = true
    } else {
      history.replaceState({ htrud: 0 }, '', urlOf())
    }
  }
  window.addEventListener('popstate', onPop)
  return () => {
    window.removeEventListener('popstate', onPop)
    stack.onChange = null
  }
}

/** the route the address bar asks for, or "" when it names none */
export function initialRoute(base: string, isKnown: (route: string) => boolean): string {
  let path = location.pathname
  if (path.startsWith(base)) path = path.slice(base.length)
  const url = path + location.search
  const { route } = parseUrl(url)
  return route !== '/' && isKnown(route) ? url : ''
}
