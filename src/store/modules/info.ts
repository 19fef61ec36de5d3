import { computed, ref } from 'vue'
import { getPhoneByInfoId as fetchPhone } from '@/api/info'
import { errorCodeOf, msgOf, refusal } from '@/api/client'
import type { Id } from '@/api/types'
import { backOr } from '@/mixins/nav'
import { platform } from '@/platform'
import { ROUTES } from '@/routes'
import { asRecord, str } from '@/utils/common'
import { useStore } from '../index'

/** 0 not revealed, 1 revealed (the next tap dials), 2 a phone must be bound first */
export interface ShowPhone {
  type: 0 | 1 | 2
  text: string
  phone: string
}

export const HIDDEN_PHONE: Readonly<ShowPhone> = Object.freeze({ type: 0, text: '点击查看手机', phone: '' })

export interface RevealPost {
  infoid: unknown
  userid: unknown
  contact_phone: unknown
}

const isFullPhone = (v: unknown) => /^\d{11}$/.test(str(v))

/** The allowance is used up: offer the wallet, or leave the post (for home when nothing lies below). */
export async function askUnlock(msg: string, suffix = '') {
  const p = platform()
  const ok = await p.ui.modal({ title: '温馨提示', content: msg + suffix })
  if (ok) p.nav.navigateTo(ROUTES.money)
  else backOr(ROUTES.home)
}

// read when a tap happens: the user module shares the store
const session = (): { isLogin: boolean; userInfo: unknown } => useStore()

/** Contact reveal and comment dialog of the post being shown. */
export function infoModule() {
  const showPhoneState = ref<ShowPhone>({ ...HIDDEN_PHONE })
  const commentDialogState = ref(false)
  const infoidState = ref<Id>(0)
  const uidState = ref<Id>(0)

  const SET_SHOWPHONE = (v: ShowPhone) => void (showPhoneState.value = v)
  const SET_COMMENT_DIALOG = (v: boolean) => void (commentDialogState.value = v)
  const SET_BASE = (v: { infoid?: Id; uid?: Id } = {}) => {
    infoidState.value = v.infoid ?? 0
    uidState.value = v.uid ?? 0
  }

  // a reset starts a new reveal: an answer still on its way belongs to the post that was left
  let revealRound = 0

  function resetShowPhone() {
    revealRound++
    SET_SHOWPHONE({ ...HIDDEN_PHONE })
  }

  const revealed = (phone: string) => SET_SHOWPHONE({ type: 1, text: '一键拨号', phone })

  /** first tap reveals the number, the next one dials it */
  async function getPhoneByInfoId(post: RevealPost): Promise<void> {
    const p = platform()
    const { isLogin, userInfo } = session()
    if (!isLogin) {
      SET_SHOWPHONE({ type: 0, text: '点击登录后查看', phone: '' })
      p.nav.navigateTo(ROUTES.login)
      return
    }
    if (!str(asRecord(userInfo).phone)) {
      SET_SHOWPHONE({ type: 2, text: '点击绑定手机后查看', phone: '' })
      p.nav.navigateTo(ROUTES.phone)
      return
    }
    const now = showPhoneState.value
    if (now.type === 1 && isFullPhone(now.phone)) {
      p.phone.call(now.phone)
      return
    }
    if (isFullPhone(post.contact_phone)) {
      revealed(str(post.contact_phone))
      return
    }
    const round = revealRound
    let answer: unknown
    try {
      answer = await fetchPhone({ infoid: str(post.infoid), userid: str(post.userid) })
    } catch (err) {
      if (round !== revealRound) return
      const r = refusal(err)
      if (r.error_code === 44478) await askUnlock(r.msg, '，是否进行解锁？')
      return
    }
    if (round !== revealRound) return
    // a refusal delivered as a normal answer must not show up as a number
    const code = errorCodeOf(answer)
    if (code !== undefined) {
      const msg = msgOf(answer)
      if (code === 44478) await askUnlock(msg, '，是否进行解锁？')
      else if (msg) p.ui.toast({ title: msg, icon: 'none' })
      return
    }
    revealed(str(asRecord(answer).contact_phone))
  }

  return {
    showPhone: computed(() => showPhoneState.value),
    commentDialog: computed(() => commentDialogState.value),
    infoid: computed(() => infoidState.value),
    uid: computed(() => uidState.value),
    SET_SHOWPHONE,
    SET_COMMENT_DIALOG,
    SET_BASE,
    resetShowPhone,
    getPhoneByInfoId,
  }
}
