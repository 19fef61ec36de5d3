import { ROUTES, withQuery } from '@/routes'

/** The business lines of posts. */

export interface BidInfo {
  bid: number
  /** the line's category list */
  url: string
  text: string
}

const names: Record<number, string> = {
  5: '店铺转让',
  6: '求转店铺',
  7: '招工信息',
  8: '求职信息',
  9: '对外承包',
  10: '需求承包',
  11: '餐具设备',
  12: '其他物品',
  13: '包子 黄焖鸡',
}

export const BIDS: readonly Readonly<BidInfo>[] = Object.freeze(
  Object.entries(names).map(([bid, text]) => Object.freeze({ bid: Number(bid), url: withQuery(ROUTES.infoList, { bid }), text })),
)

/** The line for a number or numeric text; anything else reads as line 5 without a list route. */
export function dealBid(value: unknown): BidInfo {
  const n = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN
  const hit = BIDS.find((b) => b.bid === n)
  return hit ? { ...hit } : { bid: 5, url: '', text: '店铺转让' }
}
