import type { ProductItem } from '@/api/types'
import type { PayProvider } from '@/platform'
import { asList, isRecord, num, str } from '@/utils/common'

/** The amount tiles of the payment page; each amount is both the coins and the price in yuan. */
export const AMOUNTS = [6, 18, 30, 50, 68, 108, 198, 268, 348].map((amount) => ({
  value: 'com.mbrk.tolvugold' + String(amount).padStart(3, '0'),
  amount,
}))

export interface ProviderRow {
  id: PayProvider
  name: string
  text: string
  loading: boolean
}

const PROVIDERS: Partial<Record<PayProvider, Omit<ProviderRow, 'id' | 'loading'>>> = {
  alipay: { name: '支付宝', text: '支付宝支付' },
  wxpay: { name: '微信', text: '微信支付' },
  toutiao: { name: '在线', text: '在线支付' },
  baidu: { name: '在线', text: '在线支付' },
}

/** The buttons of the providers the platform offers, in its order; unknown ones are left out. */
export function providerRows(ids: readonly string[]): ProviderRow[] {
  return ids.flatMap((id) => {
    const row = PROVIDERS[id as PayProvider]
    return row ? [{ id: id as PayProvider, ...row, loading: false }] : []
  })
}

/** The largest amount one order may carry; the server checks its own cap too. */
export const MAX_AMOUNT = 99999

/** A typed amount as whole yuan, or null when it is not one the server can take. */
export function wholeAmount(text: unknown): number | null {
  const s = str(text).trim()
  if (!/^\d+$/.test(s)) return null
  const n = Number(s)
  return n >= 1 && n <= MAX_AMOUNT ? n : null
}

export interface StoreProduct {
  /** the store's product id */
  value: string
  coin: string
  /** the price in yuan */
  text: string
  checked: boolean
}

/** The store's products in the server's order, the first that covers `money` selected (none when none does). */
export function storeProducts(answer: unknown, money: unknown): StoreProduct[] {
  const want = num(money)
  let picked = false
  return asList<ProductItem>(isRecord(answer) ? answer.data : undefined)
    .filter(isRecord)
    .map((p) => {
      const checked = !picked && num(p.coin) >= want
      if (checked) picked = true
      return { value: str(p.ids), coin: str(p.coin), text: str(p.val), checked }
    })
    .filter((p) => p.value !== '')
}
