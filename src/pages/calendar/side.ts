import type { BannerItem } from '@/api/types'
import { platform } from '@/platform'
import { settings } from '@/settings'
import { asList, asRecord, isRecord, str } from '@/utils/common'

/** One of the top-ten posts of the choosing page. */
export interface TopPost {
  i_id: string
  title: string
}

/** Shown until the saying of the day arrives, and when it does not. */
export const DEFAULT_SAYING = '人无我有，人有我好，人好我多，人多我早，货物是草客是宝'

/**
 * A plain GET to the almanac's content server: no token, no device fields.
 * Anything but a 2xx answer (or no answer) is `undefined`.
 */
async function side(path: string): Promise<unknown> {
  const root = settings.almanacRoot.replace(/\/*$/, '/')
  try {
    const r = await platform().http.request({ url: root + path, method: 'GET', timeout: settings.requestTimeout })
    return r.statusCode >= 200 && r.statusCode < 300 ? r.data : undefined
  } catch {
    return undefined
  }
}

/** The top-ten posts: the answer itself is the list. */
export async function getTenTop(): Promise<TopPost[]> {
  return asList<unknown>(await side('api/v1/info/getTenTop'))
    .filter(isRecord)
    .map((p) => ({ i_id: str(p.i_id), title: str(p.title) }))
    .filter((p) => p.i_id !== '' && p.title !== '')
}

/** The saying of the day, or the built-in one. */
export async function getGoodWord(): Promise<string> {
  return str(asRecord(await side('api/v1/um/getGoodWord')).data).trim() || DEFAULT_SAYING
}

/** The shop pictures as carousel slides whose tap opens the picture's address outside the app. */
export async function getShopImgList(): Promise<BannerItem[]> {
  return asList<unknown>(asRecord(await side('api/v1/um/getShopImgList')).data)
    .filter(isRecord)
    .filter((p) => str(p.pic) !== '')
    .map((p) => ({ img: str(p.pic), type: str(p.url) ? 'link' : '', url: str(p.url) }))
}
