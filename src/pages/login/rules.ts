import type { FieldRule } from 'vant'

/** 11 digits, the first one 1 */
export const PHONE = /^1\d{10}$/

export const required = (message: string): FieldRule => ({ required: true, message })

export const phoneRules: FieldRule[] = [required('请输入手机号'), { pattern: PHONE, message: '手机号码不正确' }]

/** Sign-in, registration and reset fields (each checked on change, on blur and on submit). */
export const loginRules = {
  webname: [required('请输入手机号或用户名')],
  password: [required('请输入密码')],
}

// the phone rules ride with the phone field itself
export const logonRules = {
  webname: [required('请输入用户名')],
  password: [required('请输入密码')],
  ccode: [required('请输入图片中4位数字')],
}

export const resetRules = {
  password: [required('请输入新密码')],
  ccode: [required('请输入图片中4位数字')],
}

/** checked as the user types and leaves a field; a submit checks every field anyway */
export const VALIDATE_ON: ('onBlur' | 'onChange')[] = ['onBlur', 'onChange']
