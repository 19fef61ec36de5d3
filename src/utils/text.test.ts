// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { plainText } from './text'

describe('plainText', () => {
  // Removing tags adds no space, so 急 follows 转让 directly. The third row has neither < nor & and
  // takes the path without a parser.
  it.each([
    ['<p>旺铺\n 转让</p><script>x</script><b>急</b>', '旺铺 转让急'],
    ['<style>p{}</style>面议 &amp; 可谈', '面议 & 可谈'],
    ['  只有文字\n\n一行  ', '只有文字 一行'],
    ['<img src=x onerror="alert(1)">', ''],
  ])('%j reads as %j', (html, text) => {
    expect(plainText(html)).toBe(text)
  })

  it.each([undefined, null, 12, {}, ''])('a body that is not text (%j) is empty', (v) => {
    expect(plainText(v)).toBe('')
  })
})
