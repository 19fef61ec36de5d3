import { getUserVideoList } from '@/api/douyin'
import { platform } from '@/platform'
import { ROUTES } from '@/routes'
import { KEYS } from '@/store'
import { asList, asRecord, str } from '@/utils/common'

export interface VideoCover {
  id: string
  cover: string
  share_url: string
}

/** page n of the short videos, each with a cover to show */
export async function loadVideos(page: number): Promise<VideoCover[]> {
  const list = asList(await getUserVideoList({ page }))
  return list.map((v) => {
    const r = asRecord(v)
    return { id: str(r.id), cover: str(r.cover), share_url: str(r.share_url) }
  })
}

/** opens a short-video link in the web-view page */
export function openDouyin(url: string) {
  const p = platform()
  p.storage.set(KEYS.douyinShareUrl, url)
  p.nav.navigateTo(ROUTES.douyin)
}
