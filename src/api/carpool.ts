import { get, getAt, post } from './endpoint'
import type { CarPool, CarpoolMoney, Fields, Id, Outcome, Wrapped } from './types'

type ById = { id: Id }

/** `page` offset, `style` 1 or 2 to keep one kind, the search conditions; the home page sends only `pageLen`. */
export type CarPoolQuery = Fields & {
  page?: number
  style?: Id
  pageLen?: number
}

/** The notice form; `style` 1 "车找人", 2 "人找车". */
export type CarPoolForm = Fields & { style: Id }

export const deleteInfoById = getAt<Outcome, ById>('v1/carpool/deleteInfoById/', 'id')
export const editCarPool = post<Outcome, CarPoolForm & ById>('v1/carpool/updateInfoById')
export const getCarPool = post<CarPool[], CarPoolQuery>('v1/carpool/getCarPool')
export const getCarPoolById = getAt<CarPool[], ById>('v1/carpool/getCarPoolById/', 'id')
export const getCarPoolByUser = getAt<CarPool[], { page: number }>('v1/carpool/getCarPoolByUser/', 'page')
export const getCarpoolMoneyList = get<Wrapped<CarpoolMoney[]>>('v1/carpool/getCarpoolMoneyList')
/** `error_code` 104444: real-name verification needed first. */
export const setCarPool = post<Outcome, CarPoolForm>('v1/carpool/setCarPool')
export const updTopInfoById = post<Outcome, Fields & { uid: Id; infoid: Id }>('v1/carpool/updTopInfoById')
