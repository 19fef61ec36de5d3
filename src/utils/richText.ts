import { computed, shallowRef, type ComputedRef } from 'vue'
import { afterFirstScreen } from '@/shell/firstScreen'
import { plainText } from './text'

type HtmlModule = typeof import('./html')

// The sanitiser is fetched on first use, and not before the first screen is
// drawn, so that it stays off it; until it arrives a body shows as its plain text.
const mod = shallowRef<HtmlModule | null>(null)
let loading: Promise<HtmlModule> | null = null

export function loadSanitizer(): Promise<HtmlModule> {
  loading ??= import('./html').then(
    (m) => (mod.value = m),
    (err) => {
      // offline: the next body that asks fetches it again
      loading = null
      throw err
    },
  )
  return loading
}

export type Shown = { rich: true; html: string } | { rich: false; text: string }

export function useSanitized(source: () => unknown): ComputedRef<Shown> {
  afterFirstScreen(() => void loadSanitizer().catch(() => {}))
  return computed<Shown>(() => {
    const v = source()
    const html = typeof v === 'string' ? v : ''
    return mod.value ? { rich: true, html: mod.value.sanitize(html) } : { rich: false, text: plainText(html) }
  })
}
