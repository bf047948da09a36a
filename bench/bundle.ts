/**
 * Bundle and start-up: the gzip and brotli size of what the first screen loads (the entry with
 * its static imports, plus the home tab's model and view chunks and theirs) and of the whole
 * app; then, in headless Chromium with 4× CPU throttling, the time from navigation to the
 * consent sheet (first launch) and to the first video frame of the home tab (consent stored).
 *
 *   npm run bench:bundle            (builds into bench/results/dist first)
 */
import { execFileSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { BENCH_DIR, REPO, kb, median, report, type Row } from './common'
import { startDevServer } from '../devserver/server'
import { chromiumArgs, findChromium } from '../e2e/support'
import { PLATFORM_KEYS } from '../src/platform/web/device'

/**
 * Both the build target and the base for every file path here: `allFiles` returns paths relative
 * to it and `sizes` joins them back on.
 */
const OUT = join(BENCH_DIR, 'results', 'dist')
/**
 * This and `HOME_VIEW` are looked up as manifest keys, which Vite writes as source paths from the
 * project root, so moving either file means changing it here.
 */
const HOME_MODEL = 'src/pages/index/tabVideo.ts'
const HOME_VIEW = 'src/pages/index/tabVideo.vue'
/**
 * With an odd count the median is a measured run, the fifth of nine sorted times, not the mean of
 * two.
 */
const RUNS = 9
/**
 * In units of 1024 bytes, as `kb` divides: 120 allows 122,880 bytes after gzip.
 */
const FIRST_SCREEN_JS_KB = 120
const FIRST_SCREEN_CSS_KB = 25
const FIRST_FRAME_MS = 1500

/**
 * The part of a Vite manifest entry used here. `imports` holds keys of other entries, while `file`
 * and `css` hold paths under `OUT`. Dynamic imports are not declared because `closure` does not
 * follow them.
 */
interface Chunk {
  file: string
  imports?: string[]
  css?: string[]
  isEntry?: boolean
}

function build(): void {
  // Blocks until the build ends and throws on a non-zero exit, so a failed build is never
  // measured. Emptying the directory matters because `allFiles` would also count hashed chunks
  // left by an earlier build.
  execFileSync(
    'npx',
    ['vite', 'build', '--manifest', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: REPO,
      stdio: 'inherit',
    },
  )
}

/**
 * Each file is compressed on its own and the results are added, since files travel as separate
 * responses; compressing them joined would give a smaller figure.
 */
function sizes(files: Iterable<string>): { raw: number; gzip: number; brotli: number } {
  let raw = 0
  let gzip = 0
  let brotli = 0
  for (const f of files) {
    const bytes = readFileSync(join(OUT, f))
    raw += bytes.length
    gzip += gzipSync(bytes, { level: 9 }).length
    brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
  }
  return { raw, gzip, brotli }
}

/** The files a set of manifest keys loads before they run: their chunks, static imports and CSS. */
function closure(manifest: Record<string, Chunk>, keys: string[]): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>()
  const css = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string): void => {
    // Chunks share imports and may import each other in a circle; without this check the recursion
    // might not end.
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    if (chunk.file.endsWith('.js')) js.add(chunk.file)
    for (const c of chunk.css ?? []) css.add(c)
    for (const i of chunk.imports ?? []) visit(i)
  }
  keys.forEach(visit)
  return { js, css }
}

function allFiles(dir: string, ext: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    // Relative to `OUT`, not to `dir`, so a nested `OUT/assets/a.js` comes back as `assets/a.js`
    // at any depth.
    if (statSync(p).isDirectory()) out.push(...allFiles(p, ext))
    else if (name.endsWith(ext)) out.push(relative(OUT, p))
  }
  return out
}

/**
 * Each run makes two launches, one without and one with stored consent, so `consent` and `drawn`
 * end with `RUNS` times each. `frame` may hold fewer, as a launch where no video plays adds
 * nothing.
 */
async function startup(): Promise<{ consent: number[]; frame: number[]; drawn: number[]; video: boolean }> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found (PATH or CHROMIUM_PATH)')
  const server = await startDevServer({ port: 0, host: '127.0.0.1', distDir: OUT })
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() })
  const consent: number[] = []
  const frame: number[] = []
  const drawn: number[] = []
  let video = false
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const stored of [false, true]) {
        // A new context starts with empty storage and cache, so no launch profits from the one
        // before and consent does not carry over.
        const context = await browser.newContext({
          viewport: { width: 375, height: 667 },
          isMobile: true,
          hasTouch: true,
        })
        // An init script runs before the page's own scripts, so the app finds the consent already
        // stored. The key goes in as an argument because the function runs in the browser and
        // cannot see this module's imports.
        if (stored)
          await context.addInitScript(
            (key: string) => localStorage.setItem(key, 'accepted'),
            PLATFORM_KEYS.consent,
          )
        const page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        // Must come before the navigation, or the early loading and parsing would run at full
        // speed.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        const start = Date.now()
        // Returns once the navigation is committed, without waiting for the load event, which
        // could come later than what is being timed.
        await page.goto(server.url, { waitUntil: 'commit' })
        if (!stored) {
          await page.locator('.consent').waitFor({ state: 'visible', timeout: 30_000 })
          consent.push(Date.now() - start)
        } else {
          await page.locator('.page-frame[data-route]').first().waitFor({ state: 'visible', timeout: 30_000 })
          drawn.push(Date.now() - start)
          // The first decoded frame of any video on the home tab, within 10 s.
          const played = await page
            .waitForFunction(
              () => [...document.querySelectorAll('video')].some((v) => v.readyState >= 2),
              null,
              {
                timeout: 10_000,
              },
            )
            .then(
              () => true,
              () => false,
            )
          // A timeout above gives false instead of throwing, so a build or machine without
          // playable video still yields the other figures.
          if (played) {
            video = true
            frame.push(Date.now() - start)
          }
        }
        await context.close()
      }
    }
  } finally {
    await browser.close()
    await server.close()
  }
  return { consent, frame, drawn, video }
}

async function main(): Promise<void> {
  build()
  const manifest = JSON.parse(readFileSync(join(OUT, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    Chunk
  >
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry)
  // Keys absent from the manifest are dropped here; a missing model chunk is mentioned in the
  // notes below.
  const first = closure(
    manifest,
    [...entries, HOME_MODEL, HOME_VIEW].filter((k) => k in manifest),
  )
  const firstJs = sizes(first.js)
  const firstCss = sizes(first.css)
  const wholeJs = sizes(allFiles(OUT, '.js'))
  const wholeCss = sizes(allFiles(OUT, '.css'))
  const times = await startup()
  // Targets are checked on unrounded values, while the printed table rounds: 120.4 KB shows as 120
  // yet does not meet ≤ 120.
  const rows: Row[] = [
    {
      figure: 'first screen JS gzip',
      value: kb(firstJs.gzip),
      unit: 'KB',
      target: `≤ ${FIRST_SCREEN_JS_KB}`,
      met: kb(firstJs.gzip) <= FIRST_SCREEN_JS_KB,
    },
    { figure: 'first screen JS brotli', value: kb(firstJs.brotli), unit: 'KB' },
    {
      figure: 'first screen CSS gzip',
      value: kb(firstCss.gzip),
      unit: 'KB',
      target: `≤ ${FIRST_SCREEN_CSS_KB}`,
      met: kb(firstCss.gzip) <= FIRST_SCREEN_CSS_KB,
    },
    { figure: 'first screen CSS brotli', value: kb(firstCss.brotli), unit: 'KB' },
    { figure: 'whole app JS gzip', value: kb(wholeJs.gzip), unit: 'KB' },
    { figure: 'whole app JS brotli', value: kb(wholeJs.brotli), unit: 'KB' },
    { figure: 'whole app CSS gzip', value: kb(wholeCss.gzip), unit: 'KB' },
    { figure: 'whole app CSS brotli', value: kb(wholeCss.brotli), unit: 'KB' },
    { figure: 'to consent sheet, 4× CPU (median)', value: median(times.consent), unit: 'ms' },
    { figure: 'to first page drawn, consent stored (median)', value: median(times.drawn), unit: 'ms' },
    times.video
      ? {
          figure: 'to first video frame, consent stored (median)',
          value: median(times.frame),
          unit: 'ms',
          target: `≤ ${FIRST_FRAME_MS}`,
          met: median(times.frame) <= FIRST_FRAME_MS,
        }
      : { figure: 'to first video frame, consent stored', value: 'no video', unit: '' },
  ]
  // The empty case needs its own text, since `Math.min()` of nothing is Infinity.
  const spread = (xs: number[]) => (xs.length ? `${Math.min(...xs)}–${Math.max(...xs)} ms` : 'none')
  const notes = [
    `${first.js.size} JS and ${first.css.size} CSS files on the first screen; ${RUNS} runs of each start-up`,
    `spread: consent sheet ${spread(times.consent)}, first video frame ${spread(times.frame)}`,
  ]
  if (!(HOME_MODEL in manifest)) notes.push('the home tab has no model chunk of its own in this build')
  report('bundle', rows, notes)
}

// A rejection here ends the process with a non-zero code; a missed target only shows in the
// report.
await main()
