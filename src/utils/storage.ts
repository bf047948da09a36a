import { platform } from '@/platform'

/** A stored value, or undefined when the key is missing or the read fails. */
export function readStorage(key: string): unknown {
  try {
    return platform.storage.get(key)
  } catch {
    return undefined
  }
}
