import { get, getAt, post } from './endpoint'
import type { Fields, Id, Outcome, ProductItem, Wrapped } from './types'

type ByInfo = { infoid: Id }

export type AppPayFields = {
  money: number | string
  bodytext: string
  /** the pending order text, or "" */
  payorder: string
  paytype: string
}

/** The channel's order, handed to the platform's payment unchanged. */
export type PayOrder = unknown

export const PreOrder = post<unknown, AppPayFields>('v1/pay/PreOrder')
export const aliAppPay = post<PayOrder, AppPayFields>('v1/app/getAliOrderApp')
export const buyStar = post<Outcome, { lvid: Id; infoid: Id }>('v1/star/buyStar')
export const getProductIds = get<Wrapped<ProductItem[]>>('v1/ios/getProductIds')
export const noComment = post<Outcome, ByInfo>('v1/addValue/noComment')
export const payFailLog = post<unknown, { errData: unknown }>('v1/ios/payFailLog')
export const preAliOrder2 = post('v1/pay/PreAliOrder2')
export const preHfWxOrder = post('v1/pay/PreHfWxOrder')
export const preOrderGzh = post('v1/pay/PreOrderGzh')
export const setDouyin = getAt<Outcome, ByInfo>('v1/info/setDouyin/', 'infoid')
/** `top_time`: days of top placement; red and bold titles send the last one chosen, or "". */
export const setLevelStatus = post<Outcome, { level: Id; infoid: Id; top_time: Id }>('v1/level/setLevelStatus')
export const setRefresh = getAt<Outcome, ByInfo>('v1/info/setRefresh/', 'infoid')
export const setTRefresh = post<Outcome, { infoid: Id; refresh_time: Id }>('v1/info/setTRefresh')
export const setWeixin = getAt<Outcome, ByInfo>('v1/info/setWeixin/', 'infoid')
export const ttWeappPay = post<PayOrder, AppPayFields & { auth_code: string }>('v1/pay/getTtOrderWeapp')
/** Takes the store's purchase result unchanged; `code` 0 means valid, `data` is the text to show. */
export const validateApplePay = post<Wrapped<string>, Fields>('v1/ios/validateApplePay')
export const wxAppPay = post<PayOrder, AppPayFields>('v1/app/getWxOrderApp')
export const wxVirtGeneratePaySign = post('v1/payvirt/generatePaySign')
export const wxVirtPaySuccessCallback = post('v1/payvirt/paySuccessCallback')
export const wxVirtQueryOrder = post('v1/payvirt/queryOrder')
export const wxVirtQueryUserBalance = post('v1/payvirt/queryUserBalance')
