import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const screenshotDir = path.join(root, 'e2e', 'screenshots')

function required(name: string): string {
  const v = process.env[name]
  if (!v) throw new Error(`${name} is not set: run the browser tests with \`npm run test:e2e\``)
  return v
}

export const baseUrl = required('E2E_BASE_URL').replace(/\/+$/, '')
export const serverLog = process.env.E2E_SERVER_LOG ?? ''

export const BRAND = '#ff552e'
const BRAND_RGB = 'rgb(255, 85, 46)'

export interface OpenOptions {
  /** the user already agreed to the privacy terms (default true) */
  agreed?: boolean
  /** sign-in token stored before the app loads */
  token?: string
}

export interface App {
  readonly page: Page
  readonly context: BrowserContext
  /** opens an app route ("/pages/user/comment", "/" for the entry) in a fresh tab state */
  openApp(route?: string, opts?: OpenOptions): Promise<Page>
  /** browser URL of the app route, e.g. appUrl("/pages/info/detail?infoid=12") */
  appUrl(route: string): string
}

/** Registers the browser lifecycle for a test file: one Chromium, one phone context per test. */
export function useApp(): App {
  let browser: Browser | undefined
  let context: BrowserContext | undefined
  let page: Page | undefined
  let problems: string[] = []

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: required('CHROMIUM_PATH'),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    })
  })

  afterAll(async () => {
    await browser?.close()
  })

  beforeEach(async () => {
    if (!browser) throw new Error('Chromium did not start')
    problems = []
    context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    })
    context.setDefaultTimeout(10_000)
    page = await context.newPage()
    page.on('pageerror', (err) => problems.push(`page error: ${err.message}`))
    page.on('console', (msg) => {
      if (msg.type() === 'error') problems.push(`console: ${msg.text()}`)
    })
  })

  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail' && page && !page.isClosed()) {
      const name = 'failed-' + ctx.task.name.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 80)
      await screenshot(page, name).catch(() => undefined)
      if (problems.length) console.log(`[${ctx.task.name}] browser said:\n  ` + problems.slice(0, 20).join('\n  '))
      console.log(`[${ctx.task.name}] last URL: ${page.url()}; screenshot: e2e/screenshots/${name}.png`)
    }
    await context?.close()
    context = undefined
    page = undefined
  })

  const appUrl = (route: string) => {
    if (route.startsWith('/m/')) return baseUrl + route
    return baseUrl + '/m' + (route === '/' || route === '' ? '/' : route)
  }

  return {
    get page() {
      if (!page) throw new Error('no page: use app.page inside a test')
      return page
    },
    get context() {
      if (!context) throw new Error('no context: use app.context inside a test')
      return context
    },
    appUrl,
    async openApp(route = '/', opts = {}) {
      if (!context || !page) throw new Error('openApp outside a test')
      const seed = { origin: baseUrl, agreed: opts.agreed ?? true, token: opts.token ?? '' }
      // Seeds storage once per tab, so the app's own reloads see what it stored itself.
      await context.addInitScript((s) => {
        try {
          if (location.origin !== s.origin || sessionStorage.getItem('__e2e_seeded')) return
          sessionStorage.setItem('__e2e_seeded', '1')
          if (s.agreed) localStorage.setItem('user_privacy_agreement', 'ok')
          if (s.token) localStorage.setItem('PTOKEN', s.token)
        } catch {
          // storage not available on this document
        }
      }, seed)
      await page.goto(appUrl(route))
      return page
    },
  }
}

async function testHook(p: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(baseUrl + '/__test' + p, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const answer = (await res.json().catch(() => ({}))) as Record<string, unknown>
  if (!res.ok) throw new Error(`test hook ${p} refused (${res.status}): ${JSON.stringify(answer)}; is TEST_MODE=1 set?`)
  return answer
}

/** Signs a demo account in (by its sign-in name) through the test-mode hook; answers the token. */
export async function signInAs(username: string): Promise<string> {
  const { token } = await testHook('/session', { username })
  if (typeof token !== 'string' || !token) throw new Error(`test session for ${username} gave no token`)
  return token
}

/** Changes one of the development server's site settings (a record is merged). */
export async function setServerSetting(key: string, value: unknown): Promise<void> {
  await testHook('/settings', { key, value })
}

export async function resetServerSettings(): Promise<void> {
  await testHook('/settings/reset', {})
}

/** The visible element whose whole text is `text` (or matches it). */
export function visibleText(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first()
}

export async function tapText(page: Page, text: string | RegExp): Promise<void> {
  await visibleText(page, text).tap()
}

export async function seeText(page: Page, text: string | RegExp, timeout = 10_000): Promise<Locator> {
  const loc = visibleText(page, text)
  try {
    await loc.waitFor({ state: 'visible', timeout })
  } catch {
    throw new Error(`the screen does not show ${JSON.stringify(String(text))} within ${timeout} ms (at ${page.url()})`)
  }
  return loc
}

export async function noText(page: Page, text: string | RegExp, timeout = 10_000): Promise<void> {
  try {
    await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'hidden', timeout })
  } catch {
    throw new Error(`the screen still shows ${JSON.stringify(String(text))} after ${timeout} ms (at ${page.url()})`)
  }
}

/** The title bar's text: a visible text near the top of the screen. */
export async function seeTitle(page: Page, title: string, timeout = 10_000): Promise<void> {
  await expect
    .poll(
      async () => {
        for (const el of await page.getByText(title, { exact: true }).filter({ visible: true }).all()) {
          const box = await el.boundingBox()
          if (box && box.y < 120) return true
        }
        return false
      },
      { timeout, message: `title bar shows "${title}" (at ${page.url()})` },
    )
    .toBe(true)
}

/** The tab bar entry `text` is drawn as the selected one (in the brand colour). */
export async function seeTabSelected(page: Page, text: string, timeout = 10_000): Promise<void> {
  await expect
    .poll(
      async () => {
        for (const el of await page.getByText(text, { exact: true }).filter({ visible: true }).all()) {
          const box = await el.boundingBox()
          if (!box || box.y < 812 - 120) continue
          const color = await el.evaluate((node) => getComputedStyle(node).color)
          if (color === BRAND_RGB) return true
        }
        return false
      },
      { timeout, message: `tab "${text}" is shown selected (at ${page.url()})` },
    )
    .toBe(true)
}

/** The path and query the browser's address bar shows. */
export function shownPath(page: Page): string {
  const u = new URL(page.url())
  return u.pathname + u.search
}

/** Waits (up to 2 s) for running transitions and finite animations, such as a dialog fading in. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const running = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
      .map((a) => a.finished.catch(() => undefined))
    await Promise.race([Promise.all(running), new Promise((r) => setTimeout(r, 2000))])
  })
}

export async function screenshot(page: Page, name: string): Promise<string> {
  await settle(page).catch(() => undefined)
  fs.mkdirSync(screenshotDir, { recursive: true })
  const file = path.join(screenshotDir, `${name}.png`)
  await page.screenshot({ path: file })
  return file
}

/** Delivers a push payload (record or JSON text) as a tapped notification. */
export async function push(page: Page, payload: unknown): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __htrudPush?: unknown }).__htrudPush === 'function')
  await page.evaluate((p) => {
    ;(window as unknown as { __htrudPush: (x: unknown) => void }).__htrudPush(p)
  }, payload)
}

/**
 * Records, from before the app loads, every text matching `pattern` the screen
 * shows, in order; read them with `seenTexts`.
 */
export async function watchTexts(context: BrowserContext, pattern: RegExp): Promise<void> {
  await context.addInitScript(
    ({ source, flags }) => {
      const re = new RegExp(source, flags)
      const seen: string[] = []
      ;(window as unknown as { __e2eSeen: string[] }).__e2eSeen = seen
      const scan = () => {
        const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT)
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const t = (n.parentElement?.textContent ?? '').trim()
          if (re.test(t) && seen[seen.length - 1] !== t) seen.push(t)
        }
      }
      new MutationObserver(scan).observe(document, { subtree: true, childList: true, characterData: true })
    },
    { source: pattern.source, flags: pattern.flags.replace('g', '') },
  )
}

export async function seenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __e2eSeen?: string[] }).__e2eSeen ?? [])])
}
