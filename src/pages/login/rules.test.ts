/*
 * Runs the phone and identity card rules over sample values and compares the message, where an
 * empty string means the value is accepted.
 */
import { describe, expect, it } from 'vitest'
import { realnameRules } from '@/pages/user/identity'
import { phoneRules } from './rules'
import { ruleMessage } from '@/testing'

describe('phone rule', () => {
  // Accepted numbers are a 1 and ten more digits, with no limit on the second digit. A leading
  // space is refused, not trimmed.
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
    expect(await ruleMessage(phoneRules, value)).toBe(message)
  })
})

describe('identity card rule', () => {
  // Accepts 15 digits, or 17 digits followed by a digit or an X in either case. The last row shows
  // that the whole value must match, not just its end.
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
    ['X10305199001011234', '身份证号不正确'],
    ['a410305199001011234', '身份证号不正确'],
  ])('%j → %j', async (value, message) => {
    expect(await ruleMessage(realnameRules.id_card, value)).toBe(message)
  })
})
