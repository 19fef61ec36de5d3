/*
 * Binds one GET operation that asks for short videos by page.
 */
import { get } from './endpoint'
import type { ShortVideo } from './types'

export const getUserVideoList = get<ShortVideo[], { page: number }>('v1/douyin/getUserVideoList')
