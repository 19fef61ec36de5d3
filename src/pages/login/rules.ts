import { required } from '@/components/form/rules'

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
