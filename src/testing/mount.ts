import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component } from 'vue'
import { findPage, type PageDef } from '@/pages'
import type { FakePlatform } from '@/platform/testing/fake'
import { ROUTES } from '@/routes'
import PageFrame from '@/shell/PageFrame.vue'

/**
 * Opens a page on the fake stack and mounts `page` in a page frame with the
 * route's flags, as the shell would: `at` is the page's URL, opened over the
 * home tab, or the whole stack bottom first; `flags` change the page table's.
 */
export async function mountPage(
  fake: FakePlatform,
  page: Component,
  at: string | string[],
  flags: Partial<Omit<PageDef, 'load'>> = {},
): Promise<VueWrapper> {
  const urls = typeof at === 'string' ? [ROUTES.home, at] : at
  fake.stack.reLaunch(urls[0])
  for (const u of urls.slice(1)) fake.stack.navigateTo(u)
  const entry = fake.stack.top()!
  const def: PageDef = { route: entry.route, title: '', ...findPage(entry.route), ...flags, load: async () => ({ default: page }) }
  const w = mount(PageFrame, {
    props: { entry, def, active: true, canGoBack: fake.stack.hasWayBack() },
    attachTo: document.body,
  })
  await flushPromises()
  return w
}

/** Hides the mounted page (another page over it) and shows it again. */
export async function showAgain(w: VueWrapper): Promise<void> {
  await w.setProps({ active: false })
  await w.setProps({ active: true })
  await flushPromises()
}

/**
 * Scrolls the page until `asked()` reaches `count` (happy-dom has no layout: a list always sits at
 * its bottom). A list draws an answer's rows a slice a task and asks for more once they are in.
 */
export async function scrollUntil(w: VueWrapper, asked: () => number, count: number): Promise<void> {
  for (let i = 0; i < count * 10 && asked() < count; i++) {
    w.element.querySelector('.page-scroll')?.dispatchEvent(new Event('scroll'))
    await flushPromises()
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1)
    else await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
  }
}

/** Scrolls the page's box to `top` and waits for the position's read, which comes after the frame that scrolled. */
export async function scrollPageTo(w: VueWrapper, top: number): Promise<void> {
  const box = w.find('.page-scroll').element as HTMLElement
  box.scrollTop = top
  box.dispatchEvent(new Event('scroll'))
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await flushPromises()
}
