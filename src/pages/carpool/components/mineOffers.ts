import type { CarPool, CarpoolMoney } from '@/api/records'
import type { Price } from '@/utils/config'
import { isTrue, num, str } from '@/utils/common'

export type OneOff = 'red' | 'bold' | 'refresh'

/** The purchase record sent with `uid` and `infoid`; the server prices it from its own list. */
export interface PayInfo {
  type: 'top' | OneOff
  level: Price
  title: string
  text: string
  money: Price
  top_time?: Price
}

/** The topping offers of the price list, in its order. */
export const topOffers = (list: readonly CarpoolMoney[]) => list.filter((e) => str(e.type) === 'top_carpool')

export function topPayInfo(offer: CarpoolMoney): PayInfo {
  const money = str(offer.money)
  return {
    type: 'top',
    level: str(offer.level),
    title: '置顶',
    text: '置顶' + str(offer.time) + '天 需要支付' + money + '个金币',
    money,
    top_time: num(offer.time),
  }
}

const ONCE: Partial<Record<OneOff, [flag: 'red' | 'bold', held: string]>> = {
  red: ['red', '您已经套红过了'],
  bold: ['bold', '您已经加粗过了'],
}

/**
 * The record of a one-off service, or the toast that stops it: red and bold are bought once,
 * and a service the price list has no entry for cannot be priced.
 */
export function oneOffPayInfo(service: OneOff, notice: CarPool, list: readonly CarpoolMoney[]): PayInfo | { stop: string } {
  const once = ONCE[service]
  if (once && isTrue(notice[once[0]])) return { stop: once[1] }
  const entry = list.find((e) => str(e.type) === service)
  if (!entry) return { stop: NOT_OFFERED }
  const money = str(entry.money)
  return { type: service, level: str(entry.level), title: str(entry.text), text: '需要支付' + money + '个金币', money }
}

export const NOT_OFFERED = '该服务暂未开放，请稍后再试'
