/*
 * Binds message and phone operations to their paths; calling one sends its record through the
 * shared client.
 */
import { get, getAt, post } from './endpoint'
import type { Outcome, SysNews, UserNews } from './types'

type Skip = { page: number }

export const bindPhone = post<Outcome, { phone: string; code: string }>('v1/app/bindPhone')
export const getNoReadNum = get<{ noReadNum?: number | string }>('v1/comment/getNoReadNum')
export const getPhoneWebApp = post('v1/webapp/getPhoneWebApp')
export const getSysNews = get<SysNews[], Skip>('v1/sysnews/getSysNews')
export const getUserNews = get<UserNews[], Skip>('v1/comment/getUserNews')
/**
 * phone ends the path percent-encoded and also travels unencoded in the data.
 */
export const vphone = getAt<Outcome, { phone: string }>('v1/send/vphone/', 'phone')
