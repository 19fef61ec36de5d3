import { num, str } from '@/utils/common'
import { LOADING } from '@/utils/config'

/** The membership's privileges, as the page lists them. */
export const PRIVILEGES = [
  { icon: 'fire-o', label: '会员信息推荐', text: '让信息更靠前' },
  { icon: 'diamond-o', label: 'VIP闪亮标识', text: '彰显尊贵地位' },
  { icon: 'edit', label: '发布信息特权', text: '开通即发布数初始化' },
  { icon: 'eye-o', label: '查看信息特权', text: '阅读上限80条/天' },
  { icon: 'wechat', label: '免费微信推广', text: '公众号、群组宣传' },
  { icon: 'service-o', label: '专属客服', text: '有疑问找我' },
]

/** `level` arrives as number or text: 8 is an ordinary user, 32 a gold-card member. */
export const isMember = (level: unknown) => str(level) === '32'

/** The member mark shows for every level but the ordinary one. */
export const showsMark = (level: unknown) => str(level) !== '8'

/** The daily price with two decimals; the placeholder while the yearly one is loading. */
export function moneyDay(payMoney: unknown): string {
  const s = str(payMoney)
  if (!s || s === LOADING) return LOADING
  return (num(s) / 365).toFixed(2)
}
