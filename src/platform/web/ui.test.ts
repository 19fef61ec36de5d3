/*
 * Drives webUi with fake timers and checks which message or loading indicator is on screen at
 * given moments. Both drawing modules are replaced by mocks that write to one shared record: `now`
 * is what shows, `shown` is the history of everything drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// what is on the screen: the one toast Vant or the loading indicator shows at a time
const screen = vi.hoisted(() => ({ shown: [] as string[], now: '' }))
vi.mock('./loadingIndicator', () => ({
  showLoading: (title: string) => {
    screen.now = `loading:${title}`
    screen.shown.push(screen.now)
  },
  // Clears the screen only when the indicator is what shows, so a message drawn over it survives.
  hideLoading: () => void (screen.now.startsWith('loading:') && (screen.now = '')),
}))
vi.mock('./vantToast', () => {
  const show = (kind: string) => (o: { message: string }) => {
    screen.now = `${kind}:${o.message}`
    screen.shown.push(screen.now)
  }
  return {
    showToast: show('text'),
    showSuccessToast: show('success'),
    showFailToast: show('fail'),
    showLoadingToast: show('loading'),
    closeToast: () => void (screen.now = ''),
  }
})

const { webUi } = await import('./ui')

/** lets the lazily loaded toast module draw, then moves the clock */
async function after(ms: number) {
  // The async form also runs promise callbacks, which drawing needs because it waits for dynamic
  // imports; after(0) is therefore enough to draw.
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(async () => {
  vi.useFakeTimers()
  // The module is imported once and keeps its queue between tests, so this empties it; the log is
  // cleared only after that last draw has settled.
  webUi.hideToast()
  await after(0)
  screen.shown.length = 0
})
afterEach(() => vi.useRealTimers())

describe('toasts stay readable', () => {
  it('a loading indicator asked for while a message shows waits; hidden meanwhile, it never shows', async () => {
    webUi.toast({ title: '评论成功', icon: 'success' })
    webUi.showLoading('加载中')
    await after(1000)
    expect(screen.now).toBe('success:评论成功')
    webUi.hideLoading()
    await after(1000)
    expect(screen.now).toBe('')
    expect(screen.shown).toEqual(['success:评论成功'])
  })

  it('a loading indicator still wanted shows once the message has had its time', async () => {
    webUi.toast({ title: '评论成功', icon: 'success' })
    webUi.showLoading('加载中')
    await after(1500)
    expect(screen.now).toBe('loading:加载中')
    webUi.hideLoading()
    await after(0)
    expect(screen.now).toBe('')
  })

  it("a page's message after the server's refusal waits for it, each for its own time", async () => {
    webUi.toast({ title: '昵称已被占用', icon: 'none', duration: 3000 })
    webUi.toast({ title: '修改失败，请重试', icon: 'none' })
    await after(2999)
    expect(screen.now).toBe('text:昵称已被占用')
    // At exactly 3000 ms the first timer ends and starts the second message with its own default
    // 1500 ms.
    await after(1)
    expect(screen.now).toBe('text:修改失败，请重试')
    await after(1500)
    expect(screen.now).toBe('')
  })

  it('the same words asked again while they show are not repeated', async () => {
    webUi.toast('回复不能为空')
    webUi.toast('回复不能为空')
    // Twice the default duration, so a queued repeat would have been drawn at 1500 ms.
    await after(3000)
    expect(screen.shown).toEqual(['text:回复不能为空'])
  })

  it('a message takes the place of a loading indicator at once, and hiding the indicator leaves the message', async () => {
    webUi.showLoading('登录中...')
    await after(0)
    webUi.toast('请先登录')
    webUi.hideLoading()
    await after(0)
    expect(screen.now).toBe('text:请先登录')
  })
})
