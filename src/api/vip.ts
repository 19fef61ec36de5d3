import { request, type Fields } from './client'
import { post } from './endpoint'
import type { Id, Outcome } from './types'

export type BusLicFields = {
  real_name: string
  phone: string
  hometown: string
  business_time: string
  shop_num: string
  bus_lic_img: string
}

export const addVipInfo = post<Outcome, { infoid: Id }>('v1/vipinfo/addInfo')
/** Sends no fields of its own: whatever the caller passes is not sent. */
export const buyUserVip32 = (_fields?: Fields): Promise<Outcome> => request<Outcome>({ url: 'v1/uservip/buyUserVip32', method: 'GET' })
export const checkBusLic = post<unknown, BusLicFields>('v1/uservip/checkBusLic')
