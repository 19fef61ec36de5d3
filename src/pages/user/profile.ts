import type { FieldRule } from 'vant'
import type { UserInfo } from '@/api/types'
import { required } from '@/components/form/rules'
import { asRecord, isTrue, num, str } from '@/utils/common'

/** Checked on "修改"; each message shows under its row. */
export const profileRules: Record<'username' | 'phone' | 'img_url', FieldRule[]> = {
  username: [required('请输入昵称')],
  phone: [required('建议您绑定手机，否则部分功能无法使用')],
  img_url: [required('建议您设置一个头像')],
}

/** The longest text the server keeps for each edited field. */
export const maxLength = { username: 20, location: 50, sex: 10, homeplace: 50, introduce: 200 } as const

/**
 * The form starts as a copy of the user record, so edits that are never saved do
 * not show on other screens.
 */
export function formFrom(user: unknown): UserInfo {
  return { ...asRecord(user) } as UserInfo
}

/** `getCheckIdCard`'s `data` is true-like while a real-name check awaits review. */
export function isCheckPending(answer: unknown): boolean {
  const d = asRecord(answer).data
  return isTrue(d) || num(d) > 0
}

/** What the read-only rows show. */
export function withService(text: unknown): string {
  const t = str(text)
  return t ? t + '【修改请联系客服】' : ''
}
