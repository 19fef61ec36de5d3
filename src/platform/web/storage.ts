import type { StorageService } from '../types'

const memory = new Map<string, string>()

/** localStorage, falling back to memory where the browser refuses it (private mode) */
export const webStorage: StorageService = {
  get(key) {
    try {
      return localStorage.getItem(key) ?? ''
    } catch {
      return memory.get(key) ?? ''
    }
  },
  set(key, value) {
    try {
      localStorage.setItem(key, value)
    } catch {
      memory.set(key, value)
    }
  },
  remove(key) {
    try {
      localStorage.removeItem(key)
    } catch {
      memory.delete(key)
    }
  },
}
