import { ROUTES } from '@/routes'
import { isAndroidSystem, str } from '@/utils/common'
import type { AppConfig, Price } from '@/utils/config'

export interface MoneyRow {
  icon: string
  text: string
  price: string
}

const TOP_DAYS = ['1', '3', '7', '10', '20', '30']

/** The price list of the balance page, read from `config` as it stands. */
export function moneyRows(c: AppConfig): MoneyRow[] {
  const row = (icon: string, text: string, price: Price | undefined): MoneyRow => ({ icon, text, price: str(price) })
  return [
    row('vip-card-o', '金卡会员', c.buyVip_money),
    row('replay', '刷新费用', c.refresh_money),
    row('brush-o', '套红费用', c.red_money),
    row('edit', '加粗费用', c.bold_money),
    row('lock', '解锁费用', c.unlock_money),
    ...TOP_DAYS.map((d, i) => row('upgrade', '置顶' + d + '天', c.top_money[i])),
  ]
}

/** The payment page the balance row opens on this system (no amount: the page offers its default). */
export function walletUrl(osName: string): string {
  if (isAndroidSystem(osName)) return ROUTES.pay
  if (osName === 'ios') return ROUTES.payIos
  return ROUTES.payTo
}
