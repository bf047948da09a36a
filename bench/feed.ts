/**
 * Feed benchmark (not a test): headless Chromium against the built app and the stand-in back
 * end. The time from navigation to the first video frame under 4× CPU throttling, the time from
 * a swipe's end to the next video playing (median and worst of 20 swipes), the frames dropped
 * while a swipe runs (from the browser's frame times), and the most video elements alive at once.
 * Targets: 1500 ms, median 150 ms, 3 videos.
 *
 *   npm run bench:feed          (builds first)
 */
import { chromium, type Page } from 'playwright-core'
import { startDevServer } from '../devserver/server'
import { chromiumArgs, findChromium, newPhonePage } from '../e2e/support'
import { median, report } from './common'

const FEED = 'pages/index/appIndex-n'
const SWIPES = 20

declare global {
  interface Window {
    __maxVideos: number
    __maxAllVideos: number
    __touchEndAt: number
    __scrollEndAt: number
    __touchStartAt: number
    __frames: number[]
  }
}

/** Counts video elements and notes when the finger leaves, from the first script on (a text, so no helper of the compiler leaks in). */
const INSTRUMENT = `
  window.__maxVideos = 0
  window.__maxAllVideos = 0
  window.__touchEndAt = 0
  window.__scrollEndAt = 0
  addEventListener('scrollend', () => (window.__scrollEndAt = performance.now()), true)
  const count = () => {
    const feed = document.querySelectorAll('.page-frame[data-route="${FEED}"] video').length
    window.__maxVideos = Math.max(window.__maxVideos, feed)
    window.__maxAllVideos = Math.max(window.__maxAllVideos, document.querySelectorAll('video').length)
  }
  new MutationObserver(count).observe(document, { childList: true, subtree: true })
  addEventListener('touchend', () => (window.__touchEndAt = performance.now()), true)
  addEventListener('touchstart', () => {
    window.__touchStartAt = performance.now()
    window.__frames = []
  }, true)
  window.__frames = []
  const frame = (t) => {
    if (window.__frames.length < 2000) window.__frames.push(t)
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
`

/** performance.now() once the current cell's video shows a frame and plays. */
function playingAt(page: Page, index: number): Promise<number> {
  return page
    .waitForFunction(
      (i: number) => {
        // The feed page's own cells: the home tab's feed stays alive under it.
        const cells = [
          ...document.querySelectorAll<HTMLElement>(
            '.page-frame[data-route="pages/index/appIndex-n"] [data-test="feed-cell"]',
          ),
        ]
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

/** Frames missed between consecutive frame times, at 60 Hz. */
function dropped(frames: number[], until: number): number {
  let missed = 0
  for (let i = 1; i < frames.length && frames[i] <= until; i++)
    missed += Math.max(0, Math.round((frames[i] - frames[i - 1]) / (1000 / 60)) - 1)
  return missed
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
    const drops: number[] = []
    for (let i = 1; i <= SWIPES; i++) {
      await page.waitForTimeout(700)
      await swipeUp(page)
      const at = await playingAt(page, i)
      const seen = await page.evaluate(() => ({
        ends: [window.__touchEndAt, window.__scrollEndAt],
        frames: window.__frames,
      }))
      swipes.push(at - seen.ends[0])
      settled.push(at - seen.ends[1])
      drops.push(dropped(seen.frames, at))
    }
    const [maxVideos, maxAllVideos] = await page.evaluate(() => [window.__maxVideos, window.__maxAllVideos])
    report(
      'feed',
      [
        {
          figure: 'navigation to first video frame (4× CPU)',
          value: firstFrame,
          unit: 'ms',
          target: '≤ 1500',
          met: firstFrame <= 1500,
        },
        {
          figure: `swipe end to next video playing (median of ${SWIPES})`,
          value: median(swipes),
          unit: 'ms',
          target: '≤ 150',
          met: median(swipes) <= 150,
        },
        { figure: 'swipe end to next video playing (worst)', value: Math.max(...swipes), unit: 'ms' },
        { figure: '  of which after the snap settled (median)', value: median(settled), unit: 'ms' },
        { figure: 'frames dropped per swipe (median)', value: median(drops), unit: 'frames' },
        { figure: 'frames dropped per swipe (worst)', value: Math.max(...drops), unit: 'frames' },
        {
          figure: 'most video elements alive at once in the feed',
          value: maxVideos,
          unit: '',
          target: '≤ 3',
          met: maxVideos <= 3,
        },
        { figure: '  in the document, the home tab underneath included', value: maxAllVideos, unit: '' },
      ],
      [
        `${SWIPES} swipes of 360 px in 100 ms, 700 ms apart; frames counted from touch start to playing`,
        'the feed page opens over the home tab, whose own feed loads underneath at the same time',
      ],
    )
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
