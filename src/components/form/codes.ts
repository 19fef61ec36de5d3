import { computed, onBeforeUnmount, ref } from 'vue'
import { baseURL, msgOf } from '@/api/client'
import { platform } from '@/platform'

/** A picture-code key: always seven digits. */
export function drawCkey(r = Math.random()): number {
  return 1000000 + Math.round(8999999 * r)
}

/** The picture code of a key; the random number only defeats caching. */
export function codeImgUrl(ckey: number | string, r = Math.random()): string {
  return baseURL + 'v1/send/ckeyimg/' + ckey + '?r=' + r
}

export const CODE_IDLE = '获取验证码'
export const CODE_SECONDS = 90

export interface SmsCodeOptions {
  /** rejects when the form does not allow a code request (its messages show) */
  validate: () => Promise<unknown>
  /** asks the server for a code; its answer does not change the countdown */
  send: () => Promise<unknown>
}

/**
 * The SMS code button: a tap validates the form, then starts a 90-second lock
 * and the request at once, so a refused request locks the button all the same.
 */
export function useSmsCode(opts: SmsCodeOptions) {
  const codeTips = ref(CODE_IDLE)
  const second = ref(CODE_SECONDS)
  let timer: ReturnType<typeof setInterval> | undefined
  let checking = false

  const locked = computed(() => codeTips.value !== CODE_IDLE)
  const label = computed(() => (locked.value ? `${second.value}后再发送` : CODE_IDLE))

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function startCountdown() {
    codeTips.value = '发送中...'
    second.value = CODE_SECONDS
    timer = setInterval(() => {
      second.value--
      if (second.value <= 0) {
        stop()
        second.value = CODE_SECONDS
        codeTips.value = CODE_IDLE
      }
    }, 1000)
  }

  async function tap() {
    // a second tap while the form is being checked must not send twice
    if (locked.value || checking) return
    checking = true
    try {
      await opts.validate()
    } catch {
      return
    } finally {
      checking = false
    }
    if (locked.value) return
    startCountdown()
    opts.send().catch(() => {})
  }

  onBeforeUnmount(stop)

  return { codeTips, second, locked, label, tap, stop }
}

/** Shows the `msg` of a code request's answer. */
export function toastMsg(answer: unknown): void {
  const msg = msgOf(answer)
  if (msg) platform().ui.toast({ title: msg, icon: 'none' })
}
