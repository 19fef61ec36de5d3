/*
 * Holds the fields of the membership shop form and their validation rules, kept apart from the
 * page so that the rules can be tested alone. The same keys name the form fields, the rules and
 * the submitted data.
 */
import type { FieldRule } from 'vant'
import { required } from '@/components/form/rules'

/** The membership form's phone rule: stricter than elsewhere, a second digit 0 is refused. */
export const SHOP_PHONE = /^1[1-9]\d{9}$/

/**
 * The text inputs only; the picture field `bus_lic_img` is added where the rules are typed.
 */
export type ShopKey = 'real_name' | 'phone' | 'hometown' | 'business_time' | 'shop_num'

export const SHOP_FIELDS: { key: ShopKey; label: string; placeholder: string }[] = [
  { key: 'real_name', label: '姓名', placeholder: '请输入真实姓名' },
  { key: 'phone', label: '手机', placeholder: '请输入手机号' },
  { key: 'hometown', label: '家乡', placeholder: '请输入家乡例如某村某镇等' },
  { key: 'business_time', label: '开小吃几年', placeholder: '请输入开小吃几年' },
  { key: 'shop_num', label: '有几个店铺', placeholder: '请输入有几个店铺' },
]

/**
 * Rule order matters for the phone: an empty value gets the "please enter" message, and the
 * pattern then judges what was typed.
 */
export const shopRules: Record<ShopKey | 'bus_lic_img', FieldRule[]> = {
  real_name: [required('请输入真实姓名')],
  phone: [required('请输入手机号码'), { pattern: SHOP_PHONE, message: '手机号码不正确' }],
  hometown: [required('请输入家乡')],
  business_time: [required('请输入开小吃几年')],
  shop_num: [required('请输入有几个店铺')],
  bus_lic_img: [required('请您上传营业执照或身份证')],
}
