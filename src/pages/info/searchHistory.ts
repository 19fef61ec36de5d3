import { platform } from '@/platform'
import { KEYS } from '@/store/keys'

/** The stored history, oldest first; anything unreadable counts as empty. */
export function readHistory(): string[] {
  const raw = platform().storage.get(KEYS.searchHistory)
  if (!raw) return []
  try {
    const list: unknown = JSON.parse(raw)
    return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string' && t !== '') : []
  } catch {
    return []
  }
}

/**
 * The history after searching `text`: a list of more than 10 loses its oldest first,
 * then the text is appended unless already there (so at most 11 are kept).
 */
export function withSearch(history: readonly string[], text: string): string[] {
  const next = history.length > 10 ? history.slice(1) : history.slice()
  if (!next.includes(text)) next.push(text)
  return next
}

export function addToHistory(text: string): void {
  platform().storage.set(KEYS.searchHistory, JSON.stringify(withSearch(readHistory(), text)))
}

export function clearHistory(): void {
  platform().storage.set(KEYS.searchHistory, '[]')
}
