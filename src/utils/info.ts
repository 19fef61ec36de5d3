import type { Info } from '@/api/records'
import { ROUTES, withQuery } from '@/routes'
import { settings } from '@/settings'
import { IMG_SUF } from './config'
import { asList, asRecord, isRecord, isTrue, str } from './common'

export type { Info }

/** A field that is absent, null or empty text counts as empty. */
export function filled(v: unknown): boolean {
  return v !== undefined && v !== null && str(v) !== ''
}

export const hasVideo = (info: Info) => filled(info.small_url)
export const hasMap = (info: Info) => filled(info.longitude)

/** the post's pictures as a list of addresses, whatever shape the server sent */
export function pictures(info: Info): string[] {
  const v = info.img_url
  if (typeof v === 'string') {
    const t = v.trim()
    if (t.startsWith('[')) {
      try {
        return asList<unknown>(JSON.parse(t)).map(str).filter(Boolean)
      } catch {
        return []
      }
    }
    return t
      ? t
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
      : []
  }
  return asList<unknown>(v).map(str).filter(Boolean)
}

/** a post picture as the storage service should deliver it in lists: reduced and watermarked */
export function suffixed(url: string): string {
  return url ? url + IMG_SUF : ''
}

export const placeholderImg = () => settings.imgRoot.replace(/\/?$/, '/') + 'demoimages.png'

export interface LinkOut {
  appId: string
  path: string
  webUrl: string
  envVersion: string
}

/** The post's link-out; only one with a web address opens anything. */
export function linkOut(info: Info | null | undefined): LinkOut | null {
  if (!info) return null
  if (filled(info.weapp_id) || filled(info.weapp_url) || filled(info.weapp_web_url)) {
    return {
      appId: str(info.weapp_id),
      path: str(info.weapp_url),
      webUrl: str(info.weapp_web_url),
      envVersion: str(info.weapp_env_version) || 'release',
    }
  }
  let extra: unknown = info.extra
  if (typeof extra === 'string') {
    try {
      extra = extra ? JSON.parse(extra) : {}
    } catch {
      extra = {}
    }
  }
  const w = asRecord(extra).weapp
  if (!isRecord(w)) return null
  return { appId: str(w.appId), path: str(w.path), webUrl: str(w.webUrl), envVersion: str(w.envVersion) }
}

export type RowTap = { kind: 'outside'; url: string } | { kind: 'page'; url: string }

/** What a tap on a row opens. */
export function rowTarget(info: Info, isType: 'info' | 'carpool' = 'info'): RowTap {
  if (isType === 'carpool') return { kind: 'page', url: withQuery(ROUTES.carpoolDetail, { cid: str(info.i_id) }) }
  const out = linkOut(info)
  if (out?.webUrl) return { kind: 'outside', url: out.webUrl }
  return { kind: 'page', url: withQuery(ROUTES.detail, { infoid: str(info.i_id) }) }
}

export function titleClass(info: Info) {
  return { red: isTrue(info.red), bold: isTrue(info.bold) }
}
