import { getPubDeal, getPublish, getPubTop } from '@/api/info'
import { asList, isRecord } from '@/utils/common'
import type { Info } from '@/utils/info'

export const PAGE_SIZE = 10

/** The three tabs of my posts, in order; the name picks the endpoint. */
export const TAB_NAMES = ['正常信息', '置顶信息', '成交信息'] as const
export type TabName = (typeof TAB_NAMES)[number]

export const NOTICE_TEXT = [
  '1.若操作提示金币不足，充值成功后，请回来再操作',
  '2.不喜欢别人乱评论信息，可以使用禁止评论功能',
  '3.推荐您使用置顶功能，能加快转店或者招工',
  '4.抖音推广现在活动中，效果不错，欢迎使用',
]
/** each notice line stays this long */
export const NOTICE_EVERY = 3500

function endpointOf(name: string) {
  if (name === '正常信息') return getPublish
  if (name === '置顶信息') return getPubTop
  return getPubDeal
}

/** Page n (from 1) of a tab: the server counts pages from 0, in the path and in `page`. */
export function loadTab(name: string, n: number): Promise<Info[]> {
  return endpointOf(name)({ page: n - 1, limit: PAGE_SIZE }).then((r) => asList(r).filter(isRecord) as Info[])
}
