import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { isTabRoute } from '@/pages'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { useStore } from '@/store'
import { checkLogin, clickAd, toPage, toPageAuth } from './nav'

let fake: FakePlatform
const toastTexts = () => fake.toasts.map((t) => t.title)

beforeEach(() => {
  fake = installFakePlatform({ isTab: isTabRoute })
  setActivePinia(createPinia())
  fake.stack.reLaunch('/pages/index/index')
  fake.stack.navigateTo('/pages/info/search')
})

describe('checkLogin', () => {
  it('asks a signed-out user; confirm opens sign-in', async () => {
    fake.answerModals(true)
    await checkLogin()
    expect(fake.modals[0]).toMatchObject({ title: '提示', content: '暂未登录，是否立即登录后操作', confirmText: '立即登录' })
    expect(fake.routes()).toEqual(['/pages/index/index', '/pages/info/search', '/pages/login/login'])
  })

  it('cancel tells what is lost and goes to the home tab', async () => {
    fake.answerModals(false)
    await checkLogin()
    expect(toastTexts()).toEqual(['未登录部分功能无法使用'])
    expect(fake.toasts[0].icon).toBe('none')
    expect(fake.routes()).toEqual(['/pages/index/index'])
  })

  it.each([
    ['a stored token while the record still loads', () => fake.store.set('PTOKEN', 't')],
    ['a held record', () => useStore().SET_USERINFO({ id: 1 })],
  ])('shows nothing with %s', async (_, arrange) => {
    arrange()
    await checkLogin()
    expect(fake.modals).toEqual([])
  })
})

describe('toPageAuth', () => {
  it('signed out: asks, and cancel stays on the page', async () => {
    fake.answerModals(false)
    await toPageAuth('/pages/user/money')
    expect(fake.modals[0].content).toBe('暂未登录，是否立即登录后操作')
    expect(toastTexts()).toEqual(['未登录部分功能无法使用'])
    expect(fake.routes()).toEqual(['/pages/index/index', '/pages/info/search'])
  })

  it('signed in: opens the route with the kind asked', async () => {
    useStore().SET_USERINFO({ id: 1, phone: '' })
    await toPageAuth('/pages/user/money', 'redirectTo')
    expect(fake.routes()).toEqual(['/pages/index/index', '/pages/user/money'])
  })

  it('with the phone flag and no phone: the binding modal, and nothing opens', async () => {
    useStore().SET_USERINFO({ id: 1, phone: '' })
    fake.answerModals(false, true)
    await toPageAuth('/pages/edit/edit', 'navigateTo', true)
    expect(fake.modals[0]).toMatchObject({ content: '暂未绑定手机号，请绑定手机号后发布', confirmText: '立即绑定' })
    expect(toastTexts()).toEqual(['功能无法使用'])
    expect(fake.routes()).toEqual(['/pages/index/index', '/pages/info/search'])
    await toPageAuth('/pages/edit/edit', 'navigateTo', true)
    expect(fake.routes().at(-1)).toBe('/pages/user/phone')
  })

  it('with the phone flag and a bound phone: opens the route', async () => {
    useStore().SET_USERINFO({ id: 1, phone: '13800000001' })
    await toPageAuth('/pages/edit/edit', 'navigateTo', true)
    expect(fake.routes().at(-1)).toBe('/pages/edit/edit')
  })
})

describe('link records', () => {
  it.each([
    [{ type: 'link', url: 'https://example.com/a' }, ['/pages/index/index', '/pages/info/search'], ['https://example.com/a']],
    [{ type: 'navigateTo', url: '/pages/info/detail?infoid=3' }, ['/pages/index/index', '/pages/info/search', '/pages/info/detail?infoid=3'], []],
    [{ type: 'redirectTo', url: '/pages/qun/qun' }, ['/pages/index/index', '/pages/qun/qun'], []],
    [{ type: 'reLaunch', url: '/pages/qun/qun' }, ['/pages/qun/qun'], []],
    [{ type: 'switchTab', url: '/pages/user/user' }, ['/pages/user/user'], []],
    [{ type: '', url: '/pages/qun/qun' }, ['/pages/index/index', '/pages/info/search'], []],
    [{ url: '/pages/qun/qun' }, ['/pages/index/index', '/pages/info/search'], []],
  ])('%j', (link, routes, opened) => {
    clickAd(link)
    expect(fake.routes()).toEqual(routes)
    expect(fake.opened).toEqual(opened)
  })

  it('toPage goes back with navigateBack', () => {
    toPage('', 'navigateBack')
    expect(fake.routes()).toEqual(['/pages/index/index'])
  })
})
