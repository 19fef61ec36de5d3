/** A name under a storage root: plain segments only, so it can never leave the root. */
export function isStoredName(key: string): boolean {
  return key.length > 0 && key.length <= 200 && /^[\w.-]+(\/[\w.-]+)*$/.test(key) && !key.split('/').some((s) => /^\.+$/.test(s))
}
