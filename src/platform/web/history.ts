import type { PageStack } from '../pageStack'
import { parseUrl } from '../pageStack'

/**
 * Keeps the address bar on the top page and makes browser back close it.
 * The history holds at most one entry above the app's first one; when the
 * stack is deeper than one page that entry exists, and a pop of it is a back move.
 */
export function bindHistory(stack: PageStack, base: string) {
  let above = false
  const urlOf = () => base + (stack.top()?.fullPath ?? '/')

  stack.onChange = ({ after }) => {
    if (after > 1 && !above) {
      history.pushState({ htrud: 1 }, '', urlOf())
      above = true
    } else {
      history.replaceState({ htrud: above ? 1 : 0 }, '', urlOf())
    }
    const t = stack.top()
    if (t) document.dispatchEvent(new CustomEvent('htrud:page', { detail: t }))
  }

  const onPop = () => {
    above = false
    const moved = stack.navigateBack(1, 'backbutton')
    if (!moved) {
      if (stack.pages().length > 1) {
        history.pushState({ htrud: 1 }, '', urlOf())
        above = true
      } else {
        history.replaceState({ htrud: 0 }, '', urlOf())
      }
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
