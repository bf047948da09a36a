/**
 * The installed platform. Every module reaches the outside world through `platform`;
 * a host calls `installPlatform` once before the app starts (tests: once per case).
 */
import type { Platform } from './types'

export type * from './types'

let installed: Platform | undefined

export function installPlatform(p: Platform): void {
  installed = p
}

function current(): Platform {
  if (!installed) throw new Error('no platform installed')
  return installed
}

/** A stable handle: its groups always forward to the platform installed now. */
export const platform: Platform = {
  get nav() {
    return current().nav
  },
  get storage() {
    return current().storage
  },
  get ui() {
    return current().ui
  },
  get http() {
    return current().http
  },
  get socket() {
    return current().socket
  },
  get media() {
    return current().media
  },
  get device() {
    return current().device
  },
  get services() {
    return current().services
  },
  get elements() {
    return current().elements
  },
}
