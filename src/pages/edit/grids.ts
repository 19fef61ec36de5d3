/*
 * Builds the fixed table of what can be published, pairing each label and icon with a complete
 * route and a flag for the allowance check. The routes are put together once, when the module
 * loads.
 */
import { ROUTES, withQuery } from '@/routes'

export interface PublishEntry {
  text: string
  img: string
  /**
   * Already carries its query: form(13) becomes /pages/edit/info?bid=13.
   */
  route: string
  /** the free-post allowance is checked before the form opens */
  auth: boolean
}

const icon = (name: string) => '/static/images/icon/' + name
const form = (bid: number) => withQuery(ROUTES.publishForm, { bid })
const carpool = (type: number) => withQuery(ROUTES.carpoolEdit, { type })

/** What can be published, in grid order. */
export const gridsList: readonly PublishEntry[] = Object.freeze([
  { text: '店铺转让', img: icon('001.gif'), route: form(5), auth: true },
  { text: '求转店铺', img: icon('002.gif'), route: form(6), auth: true },
  { text: '招工信息', img: icon('003.gif'), route: form(7), auth: true },
  { text: '求职信息', img: icon('004.gif'), route: form(8), auth: true },
  { text: '对外承包', img: icon('005.gif'), route: form(9), auth: true },
  { text: '需求承包', img: icon('006.gif'), route: form(10), auth: true },
  { text: '餐具设备', img: icon('007.gif'), route: form(11), auth: true },
  { text: '其他物品', img: icon('008.gif'), route: form(12), auth: true },
  { text: '发布车找人', img: icon('010.gif'), route: carpool(1), auth: false },
  { text: '发布人找车', img: icon('010.gif'), route: carpool(2), auth: false },
  { text: '包子 黄焖鸡', img: icon('011.png'), route: form(13), auth: false },
])
