/** The origin the page was loaded from; null where there is none (a test, a file address). */
export function pageOrigin(): string | null {
  if (typeof location === 'undefined' || !location.origin || location.origin === 'null') return null
  return location.origin
}
