/** App storage in localStorage: JSON values under a key prefix, so clear() leaves others' keys. */
import type { StorageService } from '../types'

export const APP_KEY_PREFIX = 'velquor.app:'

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
