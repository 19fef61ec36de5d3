import type { CarPool, Info } from '@/api/records'
import { ROUTES, withQuery, type Route } from '@/routes'
import { settings } from '@/settings'
import { BUILTIN_CONFIG } from '@/utils/config'
import { str } from '@/utils/common'
import { pictures } from '@/utils/info'

/** What the share menu sends: a web page card (`type` 0). */
export interface ShareCard {
  type: number
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** The app's web address of a route: the same root for every shared link and QR code. */
export function webUrl(route: Route, query: Record<string, string | number> = {}): string {
  return settings.webRoot.replace(/\/+$/, '') + BUILTIN_CONFIG.BASE_PATH + withQuery(route, query)
}

/** A post's web address. */
export const postUrl = (info: Info) => webUrl(ROUTES.detail, { infoid: str(info.i_id) })

/** The card of a page that passes none. */
export function defaultShare(): ShareCard {
  return {
    type: 0,
    href: settings.webRoot,
    title: '槐汀rud',
    summary: '盘店找店招工求职好帮手，创造美好生活',
    imageUrl: settings.logoImg,
  }
}

/** A post's card: its web page with its first picture, unprocessed, or the logo. */
export function postShare(info: Info): ShareCard {
  const first = pictures(info)[0] ?? ''
  return {
    type: 0,
    href: postUrl(info),
    title: str(info.title),
    summary: str(info.content),
    imageUrl: first ? first.split('?')[0] : settings.logoImg,
  }
}

/** A carpool notice's card. */
export function carpoolShare(notice: CarPool): ShareCard {
  return {
    type: 0,
    href: webUrl(ROUTES.carpoolDetail, { cid: str(notice.id) }),
    title: str(notice.title) || '【小吃拼车】和老乡一起拼车出行！',
    summary: str(notice.content) || '一路有你，快乐同行，提高出行效率，改善出行品质。',
    imageUrl: settings.imgRoot + 'static/pclog.png',
  }
}

/** The app's own card, which the share tasks send: its download page. */
export function appShare(): ShareCard {
  return {
    type: 0,
    href: settings.downloadPage,
    title: '做小吃，就上槐汀rud',
    summary: '即刻下载，发现小吃圈的精彩，找到志同道合的朋友；开启小吃致富的大门',
    imageUrl: settings.logoImg,
  }
}
