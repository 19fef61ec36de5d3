import { ref } from 'vue'
import { sendPhoneCode } from '@/api/login'
import { drawCkey, toastMsg } from '@/components/form/codes'
import { asRecord, str } from '@/utils/common'

/**
 * The picture key of a registration or reset page and its SMS request; the
 * answer's `tmpkey` replaces the last one and rides with the submit (empty
 * when no code was asked for).
 */
export function useWebCode(form: { phone: string; ccode: string }) {
  const ckey = drawCkey()
  const tmpkey = ref('')
  const send = () =>
    sendPhoneCode({ phone: form.phone, ckey: String(ckey), ccode: form.ccode }).then((r) => {
      tmpkey.value = str(asRecord(r).tmpkey)
      toastMsg(r)
    })
  return { ckey, tmpkey, send }
}
