// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { loadSanitizer, useSanitized } from './richText'

describe('a rich body', () => {
  it('shows its plain text until the sanitiser arrives, then the sanitised HTML', async () => {
    const shown = useSanitized(() => '<b>旺铺</b> <img src=x onerror="alert(1)">转让')
    expect(shown.value).toEqual({ rich: false, text: '旺铺 转让' })
    await loadSanitizer()
    expect(shown.value).toEqual({ rich: true, html: '<b>旺铺</b> <img src="x">转让' })
  })
})
