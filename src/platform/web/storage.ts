/** App storage in localStorage: JSON values under a key prefix, so clear() leaves others' keys. */
import type { StorageService } from '../types'

export const APP_KEY_PREFIX = 'velquor.app:'

/** What the user is told once when the browser keeps no storage for the app. */
export const NO_STORAGE_NOTICE = '浏览器已禁用本地存储，登录状态和设置不会保存'

/** A Storage kept in memory: lives as long as the page. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>()

  get length(): number {
    return this.items.size
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null
  }

  getItem(key: string): string | null {
    return this.items.get(String(key)) ?? null
  }

  setItem(key: string, value: string): void {
    this.items.set(String(key), String(value))
  }

  removeItem(key: string): void {
    this.items.delete(String(key))
  }

  clear(): void {
    this.items.clear()
  }
}

/**
 * The window's localStorage when the browser lets the app use it; else (storage blocked, the
 * getter or a write throws) one in memory, with `persistent` false.
 */
export function openBrowserStore(win: Window): { store: Storage; persistent: boolean } {
  try {
    const store = win.localStorage
    const probe = `${APP_KEY_PREFIX}__probe__`
    store.setItem(probe, '1')
    store.removeItem(probe)
    return { store, persistent: true }
  } catch {
    return { store: new MemoryStorage(), persistent: false }
  }
}

export function createStorageService(store: Storage, prefix = APP_KEY_PREFIX): StorageService {
  const appKeys = (): string[] => {
    const out: string[] = []
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i)
      if (k !== null && k.startsWith(prefix)) out.push(k.slice(prefix.length))
    }
    return out
  }
  return {
    get(key) {
      const raw = store.getItem(prefix + key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        // Written by something else than this service: hand back the text as it is.
        return raw
      }
    },
    set(key, value) {
      store.setItem(prefix + key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      store.removeItem(prefix + key)
    },
    clear() {
      for (const k of appKeys()) store.removeItem(prefix + k)
    },
    keys: appKeys,
  }
}
