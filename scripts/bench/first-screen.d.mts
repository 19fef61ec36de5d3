/*
 * Types for weighing the scripts and styles a page needs before its content shows. A caller hands
 * measureFirstScreen a browser context and a FirstScreen, whose `content` text marks the moment
 * that parts `files` from the later `after`.
 */
import type { BrowserContext } from 'playwright-core'

export interface FirstScreen {
  name: string
  route: string
  content(baseUrl: string): Promise<string>
}

export interface WeighedFile {
  path: string
  bytes: number
  gzip: number
  /** bytes on the wire, as the server compressed them */
  transfer: number
}

export interface FirstScreenResult {
  name: string
  shownAt: number
  files: WeighedFile[]
  gzip: number
  transfer: number
  /**
   * The length of `files`, so styles and modules written into the page count too.
   */
  requests: number
  after: string[]
}

export const FIRST_SCREENS: FirstScreen[]
export const PHONE: {
  viewport: { width: number; height: number }
  deviceScaleFactor: number
  isMobile: boolean
  hasTouch: boolean
  locale: string
}
export function measureFirstScreen(
  context: BrowserContext,
  baseUrl: string,
  screen: FirstScreen,
  opts?: { timeout?: number },
): Promise<FirstScreenResult>
