/*
 * Starts one real server on a port the system picks and fetches each HTML file found in the docs
 * folder, checking the policy header it is served with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startDevServer, type DevServer } from './server'

const DOCS = join(dirname(fileURLToPath(import.meta.url)), 'docs')
/**
 * Read while the file loads, because it.each needs its list before beforeAll runs.
 */
const pages = readdirSync(DOCS).filter((f) => f.endsWith('.html'))

let server: DevServer

beforeAll(async () => {
  server = await startDevServer({ port: 0 })
})

afterAll(async () => {
  await server.close()
})

describe('stand-in documents', () => {
  it.each(pages)('/app/%s runs sandboxed on an opaque origin, whoever opens it', async (name) => {
    const res = await fetch(`${server.url}/app/${name}`)
    expect(res.status).toBe(200)
    // Split into whole directives, so a sandbox with further allowances, such as
    // allow-same-origin, does not match.
    const directives = (res.headers.get('content-security-policy') ?? '').split(';').map((d) => d.trim())
    // Scripts run (the bridge buttons), but never on the app's origin with its storage.
    expect(directives).toContain('sandbox allow-scripts')
  })
})
