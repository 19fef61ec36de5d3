import { get } from './endpoint'
import type { GoodsAnswer } from './types'

/** `errcode` 0 with `spus`; any other `errcode` is a failure. */
export const getGoodsList = get<GoodsAnswer>('v1/wxshop/getGoodsList')
