import { ROUTES, withQuery } from '@/routes'
import { isTrue, str } from '@/utils/common'
import type { Info } from '@/utils/info'

export const detailRoute = (info: Info) => withQuery(ROUTES.detail, { infoid: str(info.i_id) })

/** What the page hands over when asked for its share data. */
export function shareData(info: Info) {
  return {
    title: isTrue(info.is_diy_title) ? str(info.diy_title) : str(info.title),
    desc: isTrue(info.is_diy_desc) ? str(info.diy_desc) : str(info.content),
    path: detailRoute(info),
    /** the card for the share menu of the title bar's button (the post's web page with its first
     * picture, unprocessed), made by the share code, which comes with the menu */
    content: () => import('@/components/share/contents').then((m) => m.postShare(info)),
  }
}
