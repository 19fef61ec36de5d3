import type { GridItem } from '@/api/types'
import { platform } from '@/platform'
import { ROUTES, withQuery } from '@/routes'
import { settings } from '@/settings'
import { isTrue, str } from '@/utils/common'

/** one ticker line per member, "匿名" for a member without a shown name */
export function vipLine(name: string): string {
  return '恭喜（' + (name || '匿名') + '）成为金卡VIP会员'
}

/** rows the operator's grid fills (15 entries, four to a row): their space is kept until it arrives */
export const GRID_ROWS = 4

/** shown until the server's grid arrives */
export const BUILTIN_GRID: readonly GridItem[] = [
  { img: '/static/images/icon/001.gif', text: '店铺转让', link: withQuery(ROUTES.infoList, { bid: 5 }), new: false },
  { img: '/static/images/icon/002.gif', text: '求转店铺', link: withQuery(ROUTES.infoList, { bid: 6 }), new: false },
  { img: '/static/images/icon/003.gif', text: '招工信息', link: withQuery(ROUTES.infoList, { bid: 7 }), new: false },
  { img: '/static/images/icon/004.gif', text: '求职信息', link: withQuery(ROUTES.infoList, { bid: 8 }), new: false },
  { img: '/static/images/icon/006.gif', text: '需求承包', link: withQuery(ROUTES.infoList, { bid: 10 }), new: false },
  { img: '/static/images/icon/douyin.png', text: '视频盘店招工', link: ROUTES.video, new: true },
  { img: '/static/images/icon/011.png', text: '包子 黄焖鸡', link: withQuery(ROUTES.infoList, { bid: 13 }), new: true },
  { img: '/static/images/icon/010.gif', text: '小吃拼车', link: ROUTES.carpool, new: false },
]

export const isNew = (item: GridItem) => isTrue(item.new) || item.new === 'true'

/** what "clickFun-<name>" entries run */
export const gridOperations: Record<string, () => unknown> = {
  async toPelmo() {
    const p = platform()
    const ok = await p.ui.modal({
      title: '温馨提示',
      content: '鲜味匣是精选信息平台，账号与槐汀rud不通用，欢迎大家使用，定不负所望',
      showCancel: false,
      confirmText: '去看看',
    })
    if (ok) p.nav.navigateTo(ROUTES.pelmo)
  },
  showShortAd() {
    return platform()
      .ads.showContentAd(settings.ad.content)
      .catch(() => {})
  },
}

/** a tap on a grid entry: a named operation, or its route opened on top; no sign-in asked */
export function tapGrid(item: GridItem): void {
  const link = str(item.link)
  if (!link) return
  if (link.includes('clickFun')) {
    const name = link.slice(link.indexOf('-') + 1)
    if (Object.hasOwn(gridOperations, name)) void gridOperations[name]()
    return
  }
  platform().nav.navigateTo(link)
}
