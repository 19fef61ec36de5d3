/**
 * The address a web view may show: http(s) only, so that a `javascript:` or `data:`
 * address from the server never runs inside the app. "" when it may not.
 */
export function webViewAddress(url: unknown): string {
  if (typeof url !== 'string') return ''
  const u = url.trim()
  if (!/^https?:\/\//i.test(u)) return ''
  try {
    return new URL(u).protocol.startsWith('http') ? u : ''
  } catch {
    return ''
  }
}

/** how long a frame may take to load before the page offers the browser instead */
export const FRAME_TIMEOUT = 10000
