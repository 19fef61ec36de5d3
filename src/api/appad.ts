import { get, post } from './endpoint'
import type { AdTask, AdView, Wrapped } from './types'

export const getAdByUser = get<Wrapped<AdView[]>>('v2/appad/getAdByUser')
export const getAdList = get<Wrapped<AdTask[]>>('v2/appad/getAdList')
/** Sends the completed task record as it was received. */
export const saveAdView = post<unknown, AdTask>('v2/appad/saveAdView')
