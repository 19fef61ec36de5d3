import { num, str } from '@/utils/common'
import type { Info } from '@/utils/info'

const MONTH = 2592000

/** Whole years (of twelve 30-day months) since the publisher joined; 0 when unknown. */
export function joinYears(joinTime: unknown, nowSeconds: number): number {
  const t = num(joinTime)
  if (!str(joinTime).trim() || t <= 0) return 0
  return Math.max(0, Math.floor((nowSeconds - t) / MONTH / 12))
}

/** The publisher's badges, in their order. */
export function badges(info: Info, nowSeconds: number): string[] {
  const level = num(info.user_level)
  const out: string[] = []
  if (level === 32) out.push('金卡会员')
  if (level === 8) out.push('普通会员')
  if (num(info.real_name) === 1) out.push('实人认证')
  const years = joinYears(info.u_join_time, nowSeconds)
  // one full year shows nothing: the first badge ever shown reads 2
  if (years > 1) out.push(years + '年用户')
  return out
}
