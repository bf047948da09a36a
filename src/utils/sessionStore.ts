/**
 * In-memory session state mirrored to storage. Pages read storage directly; the store only
 * keeps the same values.
 */
import { platform } from '@/platform'
import { readStorage } from './storage'

export interface SessionState {
  userInfo: Record<string, unknown>
  Token: string
  systemmobile: Record<string, unknown>
}

export class SessionStore {
  readonly state: SessionState

  constructor() {
    const user = readStorage('userInfo')
    const token = readStorage('Token')
    this.state = {
      userInfo: user && typeof user === 'object' ? (user as Record<string, unknown>) : {},
      Token: typeof token === 'string' ? token : '',
      systemmobile: {},
    }
  }

  /** Writes storage and state. */
  userInfo(value: Record<string, unknown>): void {
    platform.storage.set('userInfo', value)
    this.state.userInfo = value
  }

  /** Writes storage and state. */
  Token(value: string): void {
    platform.storage.set('Token', value)
    this.state.Token = value
  }

  /** State only. */
  systemmobile(value: Record<string, unknown>): void {
    this.state.systemmobile = value
  }
}

let store: SessionStore | undefined
let storeOf: unknown

/** The store of the installed platform, created on first use. */
export function sessionStore(): SessionStore {
  const storage = platform.storage
  if (!store || storeOf !== storage) {
    store = new SessionStore()
    storeOf = storage
  }
  return store
}
