/*
 * Holds the checks and the photo slots of the real-name form; both use the same field names, so a
 * `PhotoKey` taken from `PHOTOS` also finds its rule in `realnameRules`.
 */
import type { FieldRule } from 'vant'
import { idCardRules, required } from '@/components/form/rules'

export const realnameRules: Record<'real_name' | 'id_card' | 'face_img_url' | 'back_img_url' | 'pic_img_url', FieldRule[]> = {
  real_name: [required('请输入真实姓名')],
  id_card: idCardRules,
  face_img_url: [required('请您上传身份证正面')],
  back_img_url: [required('请您上传身份证反面')],
  pic_img_url: [required('请您上传个人照片')],
}

export type PhotoKey = 'face_img_url' | 'back_img_url' | 'pic_img_url'

export const PHOTOS: { key: PhotoKey; label: string }[] = [
  { key: 'face_img_url', label: '身份证正面' },
  { key: 'back_img_url', label: '身份证反面' },
  { key: 'pic_img_url', label: '个人照片' },
]
