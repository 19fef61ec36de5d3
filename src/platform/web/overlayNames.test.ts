/*
 * Draws real Vant dialogs, toasts and overlays and checks the roles and names they end up with.
 * The first group calls the naming pass by hand after each drawing; the second leaves it to the
 * observer and only waits. What Vant draws goes into the shared document, so dialogs and toasts
 * are closed after each test.
 */
import { flushPromises } from '@vue/test-utils'
import { closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { nameOverlays, watchOverlayNames } from './overlayNames'

/** The accessible name as a screen reader computes it from aria-label or aria-labelledby. */
function nameOf(el: Element): string {
  // aria-labelledby wins over aria-label, and several ids give their texts joined by spaces. An id
  // without an element yields an empty part, so a label pointing at plain title text would fail
  // the comparison.
  const ids = el.getAttribute('aria-labelledby')
  if (ids)
    return ids
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
      .join(' ')
  return el.getAttribute('aria-label') ?? ''
}

/**
 * Vue must have rendered before the pass runs, otherwise there is nothing to name yet.
 */
async function drawn() {
  await nextTick()
  await flushPromises()
  nameOverlays(document.body)
}

afterEach(() => {
  closeDialog()
  closeToast(true)
})

describe('overlay names', () => {
  it.each([
    ['with a title, the title', { title: '温馨提示', message: '是否退出当前账户？' }, '温馨提示'],
    ['without one, the message', { message: '确定删除该图片？' }, '确定删除该图片？'],
  ])('a dialog %s', async (_, opts, name) => {
    // The promise settles only when the dialog is answered, so it is not awaited; the catch keeps
    // a cancelled dialog from surfacing as an unhandled rejection.
    void showConfirmDialog(opts).catch(() => {})
    await drawn()
    const dialog = document.querySelector('.van-dialog')!
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(nameOf(dialog)).toBe(name)
    expect(dialog.getAttribute('aria-modal')).toBe('true')
  })

  it('a toast is a named status that follows its text', async () => {
    showToast({ message: '退出成功', type: 'text' })
    await drawn()
    const toast = document.querySelector('.van-toast')!
    expect(toast.getAttribute('role')).toBe('status')
    expect(toast.getAttribute('aria-live')).toBe('polite')
    expect(nameOf(toast)).toBe('退出成功')
    // The text changes while the toast is up, so this second pass has to leave the name matching
    // the new words.
    showLoadingToast({ message: '登录中...' })
    await drawn()
    expect(nameOf(document.querySelector('.van-toast')!)).toBe('登录中...')
  })

  it('an overlay that closes its dialog on a tap is a named button', async () => {
    void showDialog({ message: '知道了', closeOnClickOverlay: true }).catch(() => {})
    await drawn()
    const overlay = document.querySelector('.van-overlay')!
    expect(overlay.getAttribute('role')).toBe('button')
    expect(overlay.getAttribute('aria-label')).toBe('关闭')
  })
})

describe('watching for overlays', () => {
  it('names a dialog drawn later and follows the text of a toast', async () => {
    const observer = watchOverlayNames(document.body)
    try {
      void showDialog({ title: '更新提示', message: '有新版本' }).catch(() => {})
      await nextTick()
      await flushPromises()
      // Dialogs of earlier tests may still be in the document, so the last one is taken.
      expect(nameOf([...document.querySelectorAll('.van-dialog')].at(-1)!)).toBe('更新提示')
      showToast({ message: '已复制', type: 'text' })
      await nextTick()
      // This wait also gives the observer's callback and the microtask it queues time to run.
      await flushPromises()
      showToast({ message: '分享内容已复制', type: 'text' })
      await nextTick()
      await flushPromises()
      expect(nameOf([...document.querySelectorAll('.van-toast')].at(-1)!)).toBe('分享内容已复制')
    } finally {
      // Without this the observer would go on naming overlays after the test has ended.
      observer.disconnect()
    }
  })
})
