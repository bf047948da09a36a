/**
 * One Chromium for every e2e file: started once here, each file connects to it and opens its
 * own contexts. Without Chromium nothing starts and the files skip (or fail under CI) as before.
 */
import { chromium, type BrowserServer } from 'playwright-core'
import type { TestProject } from 'vitest/node'
import { chromiumArgs, findChromium } from './support'

let server: BrowserServer | undefined

export async function setup(project: TestProject): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) return
  server = await chromium.launchServer({ executablePath, headless: true, args: chromiumArgs() })
  project.provide('browserWsEndpoint', server.wsEndpoint())
}

export async function teardown(): Promise<void> {
  await server?.close()
}

declare module 'vitest' {
  export interface ProvidedContext {
    browserWsEndpoint: string
  }
}
