import { addVipInfo } from '@/api/vip'
import { noComment, setDouyin, setLevelStatus, setRefresh, setTRefresh, setWeixin } from '@/api/pay'
import type { Id } from '@/api/types'
import { isTrue, str } from '@/utils/common'
import type { AppConfig, Price } from '@/utils/config'
import type { DeepReadonly } from '@/utils/options'

/** The services sold for a post, by the tag the cards use. */
export type ServiceTag = 'top' | 'red' | 'bold' | 'refresh' | 'trefresh' | 'wxtg' | 'dytg' | 'noComment'

/** The pending purchase of one widget; a new choice replaces it. */
export interface PayInfo {
  type: ServiceTag | ''
  level: number | ''
  title: string
  text: string
  money: Price | ''
}

export const emptyPayInfo = (): PayInfo => ({ type: '', level: '', title: '', text: '', money: '' })

type Config = AppConfig | DeepReadonly<AppConfig>

/** The WeChat push is priced by the server from the post's state; the text is fixed. */
const WEIXIN_TEXT = '置顶9个金币，非置顶19个金币'
const WEIXIN_MONEY = 19

const TITLES: Record<ServiceTag, string> = {
  top: '置顶',
  red: '套红',
  bold: '加粗',
  refresh: '刷新',
  trefresh: '自动刷新',
  wxtg: '微信推广',
  dytg: '抖音推广',
  noComment: '禁止评论',
}

const pays = (money: Price) => '需要支付' + str(money) + '个金币'

/** `payInfo` of a service with its price read from `config` now; periods give the days and their price. */
export function payInfoFor(tag: ServiceTag, config: Config, period?: { days: string; money: Price }): PayInfo {
  const c = config as AppConfig
  const title = TITLES[tag]
  switch (tag) {
    case 'top':
    case 'trefresh': {
      const days = period?.days ?? ''
      const money = period?.money ?? ''
      return {
        type: tag,
        level: tag === 'top' ? c.top_level : c.trefresh_level,
        title,
        text: title + days + '天 需要支付' + str(money) + '个金币',
        money,
      }
    }
    case 'red':
      return { type: tag, level: c.red_level, title, text: pays(c.red_money), money: c.red_money }
    case 'bold':
      return { type: tag, level: c.bold_level, title, text: pays(c.bold_money), money: c.bold_money }
    case 'refresh':
      return { type: tag, level: c.refresh_level, title, text: pays(c.refresh_money), money: c.refresh_money }
    case 'wxtg':
      return { type: tag, level: c.weixin_level, title, text: WEIXIN_TEXT, money: WEIXIN_MONEY }
    case 'dytg':
      return { type: tag, level: c.douyin_level, title, text: pays(c.douyin_money), money: c.douyin_money }
    case 'noComment':
      return { type: tag, level: c.noComment_level, title, text: pays(c.noComment_money), money: c.noComment_money }
  }
}

/** The period choices of the top or timed-refresh sheet: labels, days and prices by position. */
export function periods(kind: 'top' | 'trefresh', config: Config): { label: string; days: string; money: Price }[] {
  const c = config as AppConfig
  const labels = kind === 'top' ? c.top_day : c.trefresh_day
  const days = kind === 'top' ? c.top_time : c.trefresh_time
  const money = kind === 'top' ? c.top_money : c.trefresh_money
  return labels.map((label, i) => ({ label: str(label), days: str(days[i]), money: money[i] ?? '' }))
}

export interface Target {
  infoid: Id
  /** the last top period chosen on the widget: red and bold send it too */
  topTime: string
  /** the chosen timed-refresh period */
  trefTime: string
}

/** The call of a service, chosen by its level as the server's endpoints are split. */
export function callFor(info: PayInfo, config: Config, t: Target): () => Promise<unknown> {
  const c = config as AppConfig
  const infoid = t.infoid
  switch (info.level) {
    case c.top_level:
    case c.red_level:
    case c.bold_level:
      return () => setLevelStatus({ level: info.level, infoid, top_time: t.topTime })
    case c.refresh_level:
      return () => setRefresh({ infoid })
    case c.trefresh_level:
      return () => setTRefresh({ infoid, refresh_time: t.trefTime })
    case c.weixin_level:
      return () => setWeixin({ infoid })
    case c.noComment_level:
      return () => noComment({ infoid })
    case c.douyin_level:
      return () => setDouyin({ infoid })
  }
  return () => Promise.reject(new Error('unknown service'))
}

/** The booth of the gold members: no price of its own. */
export const BOOTH = {
  title: '【金卡会员专享】',
  text: '马上抢VIP黄金展位（每天限7个位）',
  call: (infoid: Id) => () => addVipInfo({ infoid }),
}

/** The marks a post already has, which a second purchase would charge for nothing. */
export interface PostMarks {
  red?: unknown
  bold?: unknown
  no_comment?: unknown
}

const HELD: Partial<Record<ServiceTag, [keyof PostMarks, string]>> = {
  red: ['red', '该信息已套红'],
  bold: ['bold', '该信息已加粗'],
  noComment: ['no_comment', '该信息已禁止评论'],
}

/** The message refusing a one-time mark the post already has, or "" when it may be bought. */
export function alreadyHeld(tag: ServiceTag, marks?: PostMarks): string {
  const held = HELD[tag]
  return held && marks && isTrue(marks[held[0]]) ? held[1] : ''
}
