import { ROUTES, withQuery } from '@/routes'

export interface FindEntry {
  text: string
  img: string
  /** a route, or "clickFun-" and the name of a page action */
  link: string
  new?: boolean
  /** the target needs a signed-in user */
  auth?: boolean
}

const icon = (name: string) => '/static/images/icon/' + name
const list = (bid: number) => withQuery(ROUTES.infoList, { bid })

/** The discover grid, in order. */
export const findGrid: readonly FindEntry[] = Object.freeze([
  { text: '店铺转让', img: icon('001.gif'), link: list(5) },
  { text: '求转店铺', img: icon('002.gif'), link: list(6) },
  { text: '招工信息', img: icon('003.gif'), link: list(7) },
  { text: '求职信息', img: icon('004.gif'), link: list(8) },
  { text: '包子 黄焖鸡', img: icon('011.png'), link: list(13), new: true },
  { text: '对外承包', img: icon('005.gif'), link: list(9) },
  { text: '需求承包', img: icon('006.gif'), link: list(10) },
  { text: '餐具设备', img: icon('007.gif'), link: list(11) },
  { text: '其他物品', img: icon('008.gif'), link: list(12) },
  { text: '星级信息', img: icon('starinfo.png'), link: ROUTES.starList },
  { text: '小吃拼车', img: icon('010.gif'), link: ROUTES.carpool },
  { text: '小吃商城', img: icon('na_12.png'), link: ROUTES.shop, new: true },
  { text: '小吃万年历', img: icon('calendar.png'), link: ROUTES.calendar },
  { text: '短视频', img: icon('svideo.png'), link: 'clickFun-showShortAd', new: true },
  { text: '鲜味盒', img: icon('001.gif'), link: 'clickFun-toPelmo', new: true },
  { text: '视频盘店招工', img: icon('douyin.png'), link: ROUTES.video, new: true },
  // the silver-coin tasks have no other way in from the app's own pages
  { text: '看广告', img: icon('adtask.png'), link: ROUTES.ad },
])

/** the page action a "clickFun-" link names, or null for a route */
export function pageAction(link: string): string | null {
  return link.includes('clickFun') ? link.slice(link.indexOf('-') + 1) : null
}
