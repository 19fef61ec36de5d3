import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { findPage } from '@/pages'
import type { FakePlatform } from '@/platform/testing/fake'
import PageFrame from './PageFrame.vue'

/**
 * Test helper: opens `url` over the home tab on the fake platform and mounts
 * `page` in a page frame with the route's flags, as the shell would.
 */
export async function mountPage(fake: FakePlatform, page: Component, url: string): Promise<VueWrapper> {
  fake.stack.reLaunch('/pages/index/index')
  fake.stack.navigateTo(url)
  const entry = fake.stack.pages()[fake.stack.pages().length - 1]
  const def = { ...findPage(entry.route)!, load: async () => ({ default: page }) }
  const w = mount(PageFrame, { props: { entry, def, active: true, canGoBack: true }, attachTo: document.body })
  await flushPromises()
  return w
}

/** Scrolls the page until `asked()` reaches `count` (happy-dom has no layout: a list always sits at its bottom). */
export async function scrollUntil(w: VueWrapper, asked: () => number, count: number): Promise<void> {
  for (let i = 0; i < count * 2 && asked() < count; i++) {
    w.element.querySelector('.page-scroll')?.dispatchEvent(new Event('scroll'))
    await flushPromises()
  }
}
