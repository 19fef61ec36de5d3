/*
 * Checks the contact box of a post for a signed-in and a signed-out viewer. The same tap on the
 * phone line either uncovers the number carried by the post or leads to the sign-in page. Which
 * one happens depends on the token in the fake storage and the user record in the store, so
 * signIn() has to run before the mount.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { useStore } from '@/store'
import { setUpApp, type FakePlatform } from '@/testing'
import type { Info } from '@/utils/info'
import ContactWrap from './contactWrap.vue'

let fake: FakePlatform
const post: Info = { i_id: 12, uid: 40, user_id: 40, contact_phone: '13912345678', contact_name: '王老板' }

beforeEach(() => {
  fake = setUpApp({ stack: ['/pages/index/index', '/pages/info/detail?infoid=12'] })
})

/**
 * Sets both the token and the user record. The default id 3 differs from the publisher's 40, so
 * the viewer is a stranger to the post.
 */
function signIn(id = 3) {
  fake.store.set('PTOKEN', 'tok')
  useStore().SET_USERINFO({ id, phone: '13800000001' })
}

describe('contact box', () => {
  it('shows the publisher, badges and the reveal text; a tap reveals the number', async () => {
    signIn()
    // Join times are in seconds, hence the division; 800 days make 2 whole years of 360 days, so
    // the badge reads '2年用户'.
    const joined = Math.floor(Date.now() / 1000) - 800 * 86400
    const w = mount(ContactWrap, { props: { infoData: { ...post, user_level: 32, real_name: 1, u_join_time: joined } } })
    expect(w.find('.name').text()).toBe('王老板')
    expect(w.findAll('.badge').map((b) => b.text())).toEqual(['金卡会员', '实人认证', '2年用户'])
    expect(w.find('.vip').exists()).toBe(true)
    expect(w.find('.phone').text()).toBe('点击查看手机')
    await w.find('.phone').trigger('click')
    expect(w.find('.phone').text()).toBe('13912345678')
  })

  it('signed out, a tap reads "点击登录后查看" and opens the sign-in page', async () => {
    const w = mount(ContactWrap, { props: { infoData: { ...post, uimg: '' } } })
    await w.find('.phone').trigger('click')
    // The page change is checked after pending promises have run, as the tap itself is the only
    // thing awaited above.
    await flushPromises()
    expect(w.find('.phone').text()).toBe('点击登录后查看')
    expect(fake.routes().at(-1)).toBe('/pages/login/login')
    // no picture of the publisher: the default avatar shows, and no picture is asked for
    expect(w.find('.lazy-img').attributes('style')).toContain(settings.defaultAvatar)
    expect(w.find('img').exists()).toBe(false)
  })
})
