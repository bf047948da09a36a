/**
 * One Chromium for every e2e file: started once here, each file connects to it and opens its
 * own contexts. Without Chromium nothing starts and the files skip (or fail under CI) as before.
 */
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type BrowserServer } from 'playwright-core'
import type { TestProject } from 'vitest/node'
import { chromiumArgs, findChromium } from './support'
import { SCAN_DIR, type ScanResult } from './logScan'

let server: BrowserServer | undefined

export async function setup(project: TestProject): Promise<void> {
  rmSync(SCAN_DIR, { recursive: true, force: true })
  const executablePath = findChromium()
  if (!executablePath) return
  server = await chromium.launchServer({ executablePath, headless: true, args: chromiumArgs() })
  project.provide('browserWsEndpoint', server.wsEndpoint())
}

export async function teardown(): Promise<void> {
  await server?.close()
  // The secrets scan of the whole run: each file's figures, summed.
  if (!existsSync(SCAN_DIR)) return
  const scans = readdirSync(SCAN_DIR).map(
    (f) => JSON.parse(readFileSync(join(SCAN_DIR, f), 'utf8')) as ScanResult,
  )
  const kinds: Record<string, number> = {}
  for (const s of scans) for (const [k, n] of Object.entries(s.secrets)) kinds[k] = (kinds[k] ?? 0) + n
  const lines = scans.reduce((n, s) => n + s.lines, 0)
  const hits = scans.flatMap((s) => s.hits.map((h) => `${s.file}: ${h.kind} in a ${h.source} line`))
  const byKind = Object.entries(kinds)
    .map(([k, n]) => `${n} ${k}`)
    .join(', ')
  console.log(
    `[e2e] secrets scan: ${scans.length} files, ${lines} log lines, secrets ${byKind}; ${hits.length} hits`,
  )
  if (hits.length) throw new Error(`secrets in the e2e logs:\n${hits.join('\n')}`)
}

declare module 'vitest' {
  export interface ProvidedContext {
    browserWsEndpoint: string
  }
}
