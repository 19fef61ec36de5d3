import { ref } from 'vue'
import type { Id } from '@/api/types'
import { priceKnown, usePurchase, type Reaction, type Result } from '@/mixins/purchase'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { asRecord, str } from '@/utils/common'
import type { Price } from '@/utils/config'
import { alreadyHeld, BOOTH, callFor, emptyPayInfo, payInfoFor, periods, type PayInfo, type PostMarks, type ServiceTag } from './services'

export interface PromoteOptions {
  reaction: Reaction
  /** raised after a success: the host reloads its list or post */
  onReset: () => void
}

/**
 * The promotion purchases of one widget: the period sheets, the confirmation with the price,
 * the call and the answer. Each widget has its own pending `payInfo` and chosen periods.
 */
export function usePromote(opts: PromoteOptions) {
  const store = useStore()
  const { busy, buy } = usePurchase({ reaction: opts.reaction, onReset: opts.onReset })
  const payInfo = ref<PayInfo>(emptyPayInfo())
  const infoid = ref<Id | ''>('')
  const uid = ref<Id | ''>('')
  const pay_top_time = ref('')
  const pay_top_money = ref<Price | ''>('')
  const pay_tref_time = ref('')
  const pay_tref_money = ref<Price | ''>('')

  /** false while a price the service shows is still loading: its button waits */
  function priceReady(tag: ServiceTag | 'booth'): boolean {
    const c = store.config
    switch (tag) {
      case 'top':
        return priceKnown(...c.top_money)
      case 'trefresh':
        return priceKnown(...c.trefresh_money)
      case 'wxtg':
      case 'booth':
        return true
      default:
        return priceKnown(payInfoFor(tag, c).money)
    }
  }

  function purchase(tag: ServiceTag, id: Id, owner: Id, period?: { days: string; money: Price }): Promise<Result> {
    infoid.value = id
    uid.value = owner
    const info = payInfoFor(tag, store.config, period)
    payInfo.value = info
    const call = callFor(info, store.config, { infoid: id, topTime: pay_top_time.value, trefTime: pay_tref_time.value })
    return buy({
      confirm: { title: info.title, text: info.text },
      money: info.money,
      call:
        tag === 'noComment'
          ? async () => {
              const a = await call()
              // this endpoint may also say done with `code` 0
              if (str(asRecord(a).code) === '0') platform().ui.toast({ title: '禁止成功', icon: 'none' })
              return a
            }
          : call,
    })
  }

  async function showSheet(kind: 'top' | 'trefresh', id: Id, owner: Id): Promise<Result> {
    if (!priceReady(kind)) return 'unpriced'
    const list = periods(kind, store.config)
    const i = await platform().ui.actionSheet(list.map((p) => p.label))
    const chosen = list[i]
    if (!chosen) return 'cancelled'
    if (kind === 'top') {
      pay_top_time.value = chosen.days
      pay_top_money.value = chosen.money
    } else {
      pay_tref_time.value = chosen.days
      pay_tref_money.value = chosen.money
    }
    return purchase(kind, id, owner, chosen)
  }

  /** top placement: the period sheet first */
  const showTopSheet = (id: Id, owner: Id) => showSheet('top', id, owner)
  /** timed refresh: the period sheet first */
  const showTRefreshSheet = (id: Id, owner: Id) => showSheet('trefresh', id, owner)

  /** top placement for a period the host has shown itself, by its position */
  function showTopList(id: Id, owner: Id, index: number): Promise<Result> {
    const chosen = periods('top', store.config)[index]
    if (!chosen) return Promise.resolve('cancelled')
    pay_top_time.value = chosen.days
    pay_top_money.value = chosen.money
    return purchase('top', id, owner, chosen)
  }

  /** any other service; a one-time mark the post already has is refused here, before any charge */
  function otherSelect(tag: Exclude<ServiceTag, 'top' | 'trefresh'>, id: Id, owner: Id, marks?: PostMarks): Promise<Result> {
    const held = alreadyHeld(tag, marks)
    if (held) {
      platform().ui.toast({ title: held, icon: 'none' })
      return Promise.resolve('refused')
    }
    return purchase(tag, id, owner)
  }

  /** the gold members' booth; a shortfall recharges what the widget last priced (or the entry's default) */
  function showCommonModal(kind: 'hyxx', id: Id, owner: Id): Promise<Result> {
    infoid.value = id
    uid.value = owner
    return buy({ confirm: { title: BOOTH.title, text: BOOTH.text }, money: payInfo.value.money, call: BOOTH.call(id) })
  }

  return {
    busy,
    payInfo,
    infoid,
    uid,
    pay_top_time,
    pay_top_money,
    pay_tref_time,
    pay_tref_money,
    priceReady,
    showTopSheet,
    showTRefreshSheet,
    showTopList,
    otherSelect,
    showCommonModal,
  }
}
