import { get, post } from './endpoint'
import type { Wrapped } from './types'
import type { AppPayFields } from './pay'

// older order endpoints; the payment pages use those of ./pay
export const aliAppPay = post<unknown, AppPayFields>('v1/app/getAliOrderApp')
export const aliWeappPay = post('v1/pay/getAliOrderWeapp')
export const bdWeappPay = post('v1/pay/getBdOrderWeapp')
/** `code` 0 with `data`, a record of `config` fields. */
export const getMoneyConfig = get<Wrapped<Record<string, unknown>>>('v1/pay/getMoneyConfig')
export const ttWeappPay = post('v1/pay/getTtOrderWeapp')
export const wxAppPay = post<unknown, AppPayFields>('v1/app/getWxOrderApp')
