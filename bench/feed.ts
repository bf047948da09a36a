/**
 * Feed benchmark (not a test): headless Chromium against the built app and the stand-in back
 * end. Prints the time from navigation to the first video frame under 4× CPU throttling, the
 * time from a swipe's end to the next video playing (median of 20 swipes), and the most video
 * elements alive at once. Targets: 1500 ms, 150 ms, 3.
 *
 *   npm run bench:feed          (builds first)
 */
import { chromium, type Page } from 'playwright-core'
import { startDevServer } from '../devserver/server'
import { chromiumArgs, findChromium, newPhonePage } from '../e2e/support'

const FEED = 'pages/index/appIndex-n'
const SWIPES = 20

declare global {
  interface Window {
    __maxVideos: number
    __touchEndAt: number
    __scrollEndAt: number
  }
}

/** Counts video elements and notes when the finger leaves, from the first script on (a text, so no helper of the compiler leaks in). */
const INSTRUMENT = `
  window.__maxVideos = 0
  window.__touchEndAt = 0
  window.__scrollEndAt = 0
  addEventListener('scrollend', () => (window.__scrollEndAt = performance.now()), true)
  const count = () => {
    window.__maxVideos = Math.max(window.__maxVideos, document.querySelectorAll('video').length)
  }
  new MutationObserver(count).observe(document, { childList: true, subtree: true })
  addEventListener('touchend', () => (window.__touchEndAt = performance.now()), true)
`

/** performance.now() once the current cell's video shows a frame and plays. */
function playingAt(page: Page, index: number): Promise<number> {
  return page
    .waitForFunction(
      (i: number) => {
        const cells = [...document.querySelectorAll<HTMLElement>('[data-test="feed-cell"]')]
        const cell = cells[i]
        const v = cell?.querySelector('video')
        return cell?.hasAttribute('data-current') && v && !v.paused && v.readyState >= 2 && v.currentTime > 0
          ? performance.now()
          : false
      },
      index,
      { polling: 'raf', timeout: 30_000 },
    )
    .then((h) => h.jsonValue() as Promise<number>)
}

async function swipeUp(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = 150
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 500 }] })
  // A finger moves at the screen's 60 Hz: 360 px in 100 ms.
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 500 - i * 60 }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found (PATH or CHROMIUM_PATH)')
  const server = await startDevServer({ port: 0 })
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() })
  try {
    const page = await newPhonePage(browser, { consent: true })
    await page.addInitScript({ content: INSTRUMENT })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`${server.url}/#/${FEED}`)
    const firstFrame = await playingAt(page, 0)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.detach()

    const swipes: number[] = []
    const settled: number[] = []
    for (let i = 1; i <= SWIPES; i++) {
      await page.waitForTimeout(700)
      await swipeUp(page)
      const at = await playingAt(page, i)
      const ends = await page.evaluate(() => [window.__touchEndAt, window.__scrollEndAt])
      swipes.push(at - ends[0])
      settled.push(at - ends[1])
    }
    const maxVideos = await page.evaluate(() => window.__maxVideos)
    const line = (name: string, value: string, target: string) =>
      console.log(`${name.padEnd(44)} ${value.padStart(9)}   target ${target}`)
    line('navigation to first video frame (4x CPU)', `${Math.round(firstFrame)} ms`, '≤ 1500 ms')
    line(
      `swipe end to next video playing (median of ${SWIPES})`,
      `${Math.round(median(swipes))} ms`,
      '≤ 150 ms',
    )
    line(
      '  fastest / slowest swipe',
      `${Math.round(Math.min(...swipes))}/${Math.round(Math.max(...swipes))} ms`,
      '',
    )
    line('  of which after the snap settled (median)', `${Math.round(median(settled))} ms`, '')
    line('most video elements alive at once', String(maxVideos), '≤ 3')
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
