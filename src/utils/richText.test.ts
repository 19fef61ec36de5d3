// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { loadSanitizer, useSanitized } from './richText'

describe('a rich body', () => {
  // Both expectations read the same computed value: it changes by itself once the loaded module is
  // stored in a ref it depends on.
  it('shows its plain text until the sanitiser arrives, then the sanitised HTML', async () => {
    const shown = useSanitized(() => '<b>旺铺</b> <img src=x onerror="alert(1)">转让')
    expect(shown.value).toEqual({ rich: false, text: '旺铺 转让' })
    await loadSanitizer()
    expect(shown.value).toEqual({ rich: true, html: '<b>旺铺</b> <img src="x">转让' })
  })
})

describe('the sanitiser', () => {
  it('is fetched again after it failed to arrive', async () => {
    // Gives the import below its own module state; the instance used by the test above has already
    // loaded its sanitiser.
    vi.resetModules()
    let offline = true
    // The factory looks at `offline` when it runs, so the same mock can fail first and deliver the
    // real module later.
    vi.doMock('./html', async (original) => {
      if (offline) throw new Error('offline')
      return original()
    })
    const fresh = await import('./richText')
    const shown = fresh.useSanitized(() => '<i>面议</i>')
    await expect(fresh.loadSanitizer()).rejects.toThrow()
    expect(shown.value).toEqual({ rich: false, text: '面议' })

    // The failure cleared the stored promise, so the next call imports again instead of returning
    // the old rejection.
    offline = false
    await fresh.loadSanitizer()
    expect(shown.value).toEqual({ rich: true, html: '<i>面议</i>' })
    vi.doUnmock('./html')
  })
})
