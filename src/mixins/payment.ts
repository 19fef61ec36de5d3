import { payFailLog } from '@/api/pay'
import { platform } from '@/platform'
import { errCallPhone, isRecord, str } from '@/utils/common'

// What the payment pages and the membership page share: the store channel and the failure report.

/** The membership bought through the store. */
export const VIP_PRODUCT = 'com.mbrk.tolvuvip001'

/** A failure's reason as the platform gave it. */
export function reasonOf(err: unknown): string {
  if (err instanceof Error) return err.message
  if (isRecord(err)) return str(err.errMsg) || str(err.message) || str(err.msg)
  return str(err)
}

/** Reports a failed store purchase; once the server has it, offers the hotline. */
export async function reportPayFail(errData: unknown): Promise<void> {
  try {
    await payFailLog({ errData })
  } catch {
    return
  }
  await errCallPhone()
}

const unsupported = async () => {
  await platform().ui.modal({ content: '暂不支持苹果 iap 支付', showCancel: false })
  return false
}

/** Whether the phone store's channel is there; says so when it is not. */
export async function hasStore(): Promise<boolean> {
  let offered: string[]
  try {
    offered = await platform().payment.providers()
  } catch {
    return unsupported()
  }
  return offered.includes('appleiap') || unsupported()
}

/** Asks the store for its products under the loading indicator; says so when it cannot offer them. */
export async function loadStore(productIds: string[]): Promise<boolean> {
  const p = platform()
  p.ui.showLoading('检测支付环境...')
  try {
    await p.payment.loadProducts(productIds)
  } catch {
    p.ui.hideLoading()
    return unsupported()
  }
  p.ui.hideLoading()
  return true
}
