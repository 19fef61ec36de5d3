import { platform } from '@/platform'
import { settings } from '@/settings'

export { dealBid, BIDS, type BidInfo } from './bid'

export const QQ_DOWNLOADER = 'com.tencent.android.qqdownloader'

// ---- reading untrusted answers ---------------------------------------------

export type AnyRecord = Record<string, unknown>

/** Text, or a finite number as text; "" for anything else. */
export function str(v: unknown): string {
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A finite number, or numeric text as a number; 0 for anything else. */
export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The server's flags arrive as "1", 1 or true. */
export function isTrue(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}

export function isRecord(v: unknown): v is AnyRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function asList<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

export function asRecord(v: unknown): AnyRecord {
  return isRecord(v) ? v : {}
}

/** True when a record, or a list or record nested in it, has the field. */
export function hasKeyDeep(value: unknown, key: string): boolean {
  const seen = new Set<object>()
  const walk = (v: unknown): boolean => {
    if (typeof v !== 'object' || v === null || seen.has(v)) return false
    seen.add(v)
    if (!Array.isArray(v) && Object.hasOwn(v, key)) return true
    return Object.values(v).some(walk)
  }
  return walk(value)
}

/** URL-safe Base64 (`+` → `-`, `/` → `_`, padding kept) of a text's UTF-8 bytes. */
export function urlSafeBase64(text: string): string {
  let bin = ''
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b)
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_')
}

// ---- pages and the phone ---------------------------------------------------

/** Remembers the page under the current one (route and query) so sign-in can return there. */
export function getBeforePage(): void {
  const pages = platform().nav.pages()
  const below = pages[pages.length - 2]
  if (below) platform().storage.set('beforePageFullPath', below.fullPath)
}

/** After a failed purchase was reported: offers to call the hotline (or the given number). */
export async function errCallPhone(text?: string, phone?: string): Promise<void> {
  const p = platform()
  const ok = await p.ui.modal({
    content: text || '错误提交成功，有问题请联系' + settings.hotline,
    confirmText: '拨打',
  })
  if (ok) p.phone.call(phone || settings.hotline)
}

export function isWeiXinBrowser(): boolean {
  return false
}

/** Android and HarmonyOS devices read the android_ fields of version and store records. */
export function isAndroidSystem(osName: string): boolean {
  return /android|harmony/i.test(osName)
}

// Server-given addresses are opened outside the app; only schemes that cannot run script pass.
const SAFE_URL = /^(https?|market|appmarket|itms-appss?):/i

export function isSafeOutsideUrl(url: string): boolean {
  return SAFE_URL.test(url.trim())
}

/** Opens the app's store page: the store app on Android, else (or when that fails) the address. */
export async function openMarket(url: string, storePackage: string = QQ_DOWNLOADER): Promise<void> {
  const { device, links } = platform()
  if (isAndroidSystem(device.info().osName)) {
    const opened = await links.openMarket('market://details?id=' + settings.appPackage, storePackage).catch(() => false)
    if (opened) return
  }
  if (isSafeOutsideUrl(url)) links.openUrl(url)
}
