import type { FieldRule } from 'vant'

/** 11 digits, the first one 1 */
export const PHONE = /^1\d{10}$/

/** 15 digits, 18 digits, or 17 digits and a check letter X */
export const ID_CARD = /^(\d{15}|\d{18}|\d{17}[Xx])$/

export const required = (message: string): FieldRule => ({ required: true, message })

// The fields take any length: a cut at 11 or 18 would let a mistyped number pass as valid.
export const phoneRules: FieldRule[] = [required('请输入手机号'), { pattern: PHONE, message: '手机号码不正确' }]

export const idCardRules: FieldRule[] = [required('请输入身份证号'), { pattern: ID_CARD, message: '身份证号不正确' }]

/** checked as the user types and leaves a field; a submit checks every field anyway */
export const VALIDATE_ON: ('onBlur' | 'onChange')[] = ['onBlur', 'onChange']
