/*
 * Checks that the short-video page opens the content page by itself on load and keeps its button
 * disabled until that call settles, whether it succeeds or fails.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import { mountPage, setUpApp } from '@/testing'
import Svideo from './svideo.vue'

describe('the short-video page', () => {
  it('opens the content page on load; while it is open the button is busy and a tap does nothing', async () => {
    const fake = setUpApp()
    let close!: () => void
    // The promise stays open until close is called, so the test decides how long the content page
    // lasts. Each new call puts its own resolver into close.
    const show = vi.spyOn(fake.platform.ads, 'showContentAd').mockImplementation(() => new Promise<void>((r) => (close = r)))
    const w = await mountPage(fake, Svideo, '/pages/find/ad/svideo')
    expect(show).toHaveBeenCalledWith(settings.ad.content)
    const button = () => w.find('.svideo button')
    expect(button().attributes('disabled')).toBeDefined()
    await button().trigger('click')
    expect(show).toHaveBeenCalledTimes(1)

    close()
    await flushPromises()
    expect(button().attributes('disabled')).toBeUndefined()
    await button().trigger('click')
    expect(show).toHaveBeenCalledTimes(2)
  })

  it('a content page that fails only ends the busy state', async () => {
    const fake = setUpApp()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The call rejects during loading; the page has to absorb that, become usable again and show
    // no toast.
    vi.spyOn(fake.platform.ads, 'showContentAd').mockRejectedValue(new Error('no fill'))
    const w = await mountPage(fake, Svideo, '/pages/find/ad/svideo')
    expect(w.find('.svideo button').attributes('disabled')).toBeUndefined()
    expect(fake.toasts).toEqual([])
  })
})
