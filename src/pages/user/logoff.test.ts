/*
 * Mounts the account-closing page on a fake platform, presses its submit button and checks the
 * requests, toasts, stored token and route that follow. The canned reply is registered before
 * mounting, and `flushPromises` lets the answer arrive before anything is checked.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { byPath, mountPage, reply, setUpApp, type FakePlatform } from '@/testing'
import Logoff from './logoff.vue'

let fake: FakePlatform

beforeEach(() => {
  fake = setUpApp({ token: 'signed-in', user: { id: 1, username: '槐汀老王' } })
})

describe('account closing', () => {
  it('sends the request without fields of its own, confirms it and leaves the user signed in', async () => {
    fake.onRequest(byPath({ 'v1/user/logoffUser': reply(200, { code: 200, msg: '注销申请提交成功' }) }))
    const w = await mountPage(fake, Logoff, '/pages/user/logoff')
    await w
      .findAll('button')
      .find((b) => b.text() === '提交注销申请')!
      .trigger('click')
    await flushPromises()
    expect(fake.modals).toHaveLength(0)
    expect(fake.requests).toHaveLength(1)
    // `every` also passes on an empty object, so this forbids fields without the `os_` prefix but
    // does not demand any with it.
    expect(Object.keys(fake.requests[0].data as object).every((k) => k.startsWith('os_'))).toBe(true)
    // The expected text ends in "！", which the server's `msg` lacks, so the raw message would not
    // match.
    expect(fake.toasts.at(-1)?.title).toBe('注销申请提交成功！')
    expect(fake.store.get('PTOKEN')).toBe('signed-in')
    expect(fake.routes().at(-1)).toBe('/pages/user/logoff')
    w.unmount()
  })

  it("a refusal shows only the server's message", async () => {
    fake.onRequest(byPath({ 'v1/user/logoffUser': reply(403, { msg: '账户仍有未结清的金币' }) }))
    const w = await mountPage(fake, Logoff, '/pages/user/logoff')
    await w
      .findAll('button')
      .find((b) => b.text() === '提交注销申请')!
      .trigger('click')
    await flushPromises()
    // Comparing the whole list also rules out a success toast beside the refusal.
    expect(fake.toasts.map((t) => t.title)).toEqual(['账户仍有未结清的金币'])
    w.unmount()
  })
})
