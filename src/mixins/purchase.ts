import { inject, onBeforeUnmount, ref } from 'vue'
import { errorCodeOf, msgOf } from '@/api/client'
import { platform } from '@/platform'
import { ROUTES, withQuery, type Route } from '@/routes'
import { PAGE_KEY } from '@/shell/page'
import { useStore } from '@/store'
import { asRecord, str } from '@/utils/common'
import { LOADING, priceKnown, type Price } from '@/utils/config'

/** Coins short: the server's refusal that leads to the recharge entry. */
export const SHORT = 7788

/** How long a message stays before the list reloads or the recharge entry opens. */
export const REACT_MS = 1300

/**
 * What a refusal shows: `every` shows the server's `msg` for any `error_code` (the my-posts card,
 * the carpool card, the wallet); `recharge` shows only a shortfall (the detail page's and the
 * publish result's promotion widgets).
 */
export type Reaction = 'every' | 'recharge'

// it lives with the prices, for widgets that show one before any purchase is asked for
export { priceKnown }

export type Verdict =
  | { kind: 'done'; msg: string }
  | { kind: 'short'; msg: string }
  | { kind: 'refused'; msg: string }
  /** an answer with neither `code` 200 nor `error_code` */
  | { kind: 'none' }

/** Reads a purchase answer: done only on `code` 200; a refusal is any `error_code`. */
export function readAnswer(answer: unknown): Verdict {
  const a = asRecord(answer)
  const msg = msgOf(a)
  if (str(a.code) === '200') return { kind: 'done', msg }
  const code = errorCodeOf(a)
  if (code === SHORT) return { kind: 'short', msg }
  if (code !== undefined) return { kind: 'refused', msg }
  return { kind: 'none' }
}

/** The recharge entry for an amount; an empty amount lets the entry offer its default. */
export function rechargeUrl(money: Price | ''): string {
  return withQuery(ROUTES.payTo, { money: priceKnown(money) ? str(money) : '' })
}

export interface PurchaseOptions {
  reaction: Reaction
  /** after a success: the caller reloads its list or post */
  onReset?: () => void
  /** ms from the success message to `onReset` */
  resetDelay?: number
  /** a shortfall asks whether to recharge (the wallet) instead of opening the recharge entry after its message */
  askRecharge?: boolean
}

export interface Purchase {
  /** the confirmation modal; left out where the button itself names the service */
  confirm?: { title: string; text: string }
  /** the price in coins: nothing is confirmed before it is known, and a shortfall recharges it */
  money: Price | ''
  call: () => Promise<unknown>
  /** the success toast in place of the server's `msg` */
  success?: { title: string; icon?: 'none' | 'success' }
}

export type Result = Verdict['kind'] | 'cancelled' | 'failed' | 'busy' | 'unpriced'

/**
 * The one way to spend coins: confirm with the price shown, call once, and react to the answer.
 * A success shows `msg`, refreshes the user record and calls `onReset`; a shortfall leads to the
 * recharge entry. A refused or lost request has had its message from the API client.
 */
export function usePurchase(opts: PurchaseOptions) {
  const store = useStore()
  const page = inject(PAGE_KEY, null)
  const busy = ref(false)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onBeforeUnmount(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  /** a page moved over by the time the delay ends does not move on */
  const onTop = () => !page || platform().nav.pages().at(-1)?.key === page.entry.key

  function later(ms: number, fn: () => void) {
    if (ms <= 0) return fn()
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  function refreshUser() {
    if (store.isLogin) store.getUserInfo().catch(() => {})
  }

  function toast(title: string, icon: 'none' | 'success' = 'none') {
    if (title) platform().ui.toast({ title, icon })
  }

  async function recharge(money: Price | '', msg: string) {
    const p = platform()
    if (opts.askRecharge) {
      if (await p.ui.modal({ title: msg, content: '是否进行金币充值' })) p.nav.navigateTo(rechargeUrl(money))
      return
    }
    toast(msg)
    later(REACT_MS, () => {
      if (onTop()) p.nav.navigateTo(rechargeUrl(money))
    })
  }

  /** reacts to an answer as the purchase's reaction policy says */
  function react(answer: unknown, money: Price | '', success?: Purchase['success']): Verdict['kind'] {
    const v = readAnswer(answer)
    if (v.kind === 'done') {
      toast(success?.title ?? v.msg, success?.icon)
      refreshUser()
      later(opts.resetDelay ?? REACT_MS, () => opts.onReset?.())
    } else if (v.kind === 'short') void recharge(money, v.msg)
    else if (v.kind === 'refused' && opts.reaction === 'every') toast(v.msg)
    return v.kind
  }

  async function buy(pur: Purchase): Promise<Result> {
    const p = platform()
    if (busy.value) return 'busy'
    if (pur.confirm) {
      // a service without a price of its own (the booth) comes with an empty one
      if (str(pur.money).includes(LOADING)) {
        toast('价格加载中，请稍后再试')
        return 'unpriced'
      }
      if (!(await p.ui.modal({ title: pur.confirm.title, content: pur.confirm.text }))) return 'cancelled'
    }
    busy.value = true
    let answer: unknown
    try {
      answer = await pur.call()
    } catch {
      return 'failed'
    } finally {
      busy.value = false
    }
    return react(answer, pur.money, pur.success)
  }

  /**
   * The coin-purchase answer rule of the membership: a shortfall recharges `amount`; a success
   * says "购买成功" and, 1500 ms later, goes back or opens `route`; any other refusal shows `msg`.
   */
  function payBack(answer: unknown, amount: Price | '', goBack = true, route?: Route) {
    const v = readAnswer(answer)
    if (v.kind === 'short') return void recharge(amount, v.msg)
    if (v.kind !== 'done') return toast(v.kind === 'refused' && v.msg ? v.msg : '购买失败')
    toast('购买成功')
    refreshUser()
    later(1500, () => {
      if (!onTop()) return
      if (goBack) platform().nav.navigateBack()
      else if (route) platform().nav.navigateTo(route)
    })
  }

  return { busy, buy, react, payBack }
}
