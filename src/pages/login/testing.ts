import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { findPage } from '@/pages'
import type { FakePlatform } from '@/platform/testing/fake'
import PageFrame from '@/shell/PageFrame.vue'

/** Opens the pages of `urls` bottom first on the fake stack and mounts `page` as the top one, as the shell would. */
export async function mountOnStack(fake: FakePlatform, page: Component, urls: string[]): Promise<VueWrapper> {
  fake.stack.reLaunch(urls[0])
  for (const u of urls.slice(1)) fake.stack.navigateTo(u)
  const entry = fake.stack.pages()[fake.stack.pages().length - 1]
  const def = { ...findPage(entry.route)!, load: async () => ({ default: page }) }
  const w = mount(PageFrame, { props: { entry, def, active: true, canGoBack: urls.length > 1 }, attachTo: document.body })
  await flushPromises()
  return w
}

export async function fill(w: VueWrapper, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await w.find(`input[name="${name}"]`).setValue(value)
  await flushPromises()
}

export async function tapButton(w: VueWrapper, text: string): Promise<void> {
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button "${text}" on the page`)
  await b.trigger('click')
  await flushPromises()
}

/** Field messages shown under the fields, in order. */
export const fieldMessages = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())
