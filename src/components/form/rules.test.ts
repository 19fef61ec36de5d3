/*
 * Checks the form rules from outside, by the message a user would see. The tables run each value
 * through `ruleMessage`, which submits a one-field form and returns the first error, or an empty
 * string when the value passes. The last test mounts the real phone field instead, to cover live
 * typing.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Form } from 'vant'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { realnameRules } from '@/pages/user/identity'
import { logonRules } from '@/pages/login/rules'
import PhoneField from './phoneField.vue'
import { phoneRules, VALIDATE_ON } from './rules'
import { ruleMessage } from '@/testing'

describe('phone rule', () => {
  it.each([
    ['', '请输入手机号'],
    ['13800000001', ''],
    ['10000000000', ''],
    ['19999999999', ''],
    ['1380000000', '手机号码不正确'],
    ['138000000012', '手机号码不正确'],
    ['23800000001', '手机号码不正确'],
    ['1380000000a', '手机号码不正确'],
    [' 13800000001', '手机号码不正确'],
  ])('%j → %j', async (value, message) => {
    // Empty input and malformed input give different messages, since the required rule comes
    // before the pattern.
    expect(await ruleMessage(phoneRules, value)).toBe(message)
  })
})

describe('identity card rule', () => {
  it.each([
    ['', '请输入身份证号'],
    ['410305199001011234', ''],
    ['41030519900101123X', ''],
    ['41030519900101123x', ''],
    ['410305900101123', ''],
    ['4103051990010112', '身份证号不正确'],
    ['41030519900101123Y', '身份证号不正确'],
    ['4103051990010112X', '身份证号不正确'],
    ['4103051990010112345', '身份证号不正确'],
    ['41030519900101123X4', '身份证号不正确'],
    ['X10305199001011234', '身份证号不正确'],
    ['a410305199001011234', '身份证号不正确'],
  ])('%j → %j', async (value, message) => {
    // Only the shape is tested, with no check-digit arithmetic. An X needs exactly 17 digits
    // before it, so 16 digits and an X fail although 17 characters long.
    expect(await ruleMessage(realnameRules.id_card, value)).toBe(message)
  })
})

describe('picture code rule', () => {
  // the picture digits are only required: the server checks them against its picture
  it.each([
    ['', '请输入图片中4位数字'],
    ['1234', ''],
    ['12', ''],
  ])('%j → %j', async (value, message) => {
    expect(await ruleMessage(logonRules.ccode, value)).toBe(message)
  })
})

describe('phone field', () => {
  it('takes a twelfth digit and says the number is wrong, rather than cutting it off', async () => {
    // The ref closes the v-model loop: the field's update is written here and rendered back as its
    // value.
    const phone = ref('')
    const w = mount(
      defineComponent(
        () => () =>
          h(Form, { validateTrigger: VALIDATE_ON }, () =>
            h(PhoneField, { modelValue: phone.value, 'onUpdate:modelValue': (v: string) => (phone.value = v) }),
          ),
      ),
    )
    const input = w.find('input[name="phone"]')
    // A native maxlength does not cut a value set by script, so the attribute is checked as well
    // as the value below.
    expect(input.attributes('maxlength')).toBeUndefined()
    await input.setValue('138000000012')
    // Validation is asynchronous, so the message appears only after pending promises settle.
    await flushPromises()
    expect(phone.value).toBe('138000000012')
    expect(w.find('.van-field__error-message').text()).toBe('手机号码不正确')
    w.unmount()
  })
})
