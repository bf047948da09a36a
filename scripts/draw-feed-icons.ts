/**
 * Draws the feed's icons (side menu, pause, placeholder) as PNGs from the SVGs below, in
 * Debian's Chromium. Run by hand; the PNGs are committed:  npx tsx scripts/draw-feed-icons.ts
 */
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../e2e/support'

/**
 * Outline in the 100 by 100 unit box of the bodies below, spanning 6 to 94 across and 6 to 86
 * down. The spare edge leaves room for the blurred shadow.
 */
const HEART =
  'M50 86 C20 64 6 48 6 30 C6 16 17 6 30 6 C39 6 46 11 50 18 C54 11 61 6 70 6 C83 6 94 16 94 30 C94 48 80 64 50 86 Z'
const STAR = 'M50 8 L61 37 L92 38 L68 57 L77 88 L50 70 L23 88 L32 57 L8 38 L39 37 Z'
/**
 * Has no effect by itself: a body opts in by naming the filter id s, which main defines in each
 * wrapper.
 */
const shadow = '<filter id="s"><feDropShadow dx="0" dy="2" stdDeviation="2" flood-opacity="0.35"/></filter>'

/**
 * Keys are output paths below public/static, folder included. Values are only the inside of an
 * SVG, in 100 by 100 units, since main adds the root element.
 */
const ICONS: Record<string, string> = {
  'icon/taoxin.png': `<path d="${HEART}" fill="#ffffff" filter="url(#s)"/>`,
  'icon/selectTaoxin.png': `<path d="${HEART}" fill="#fe2c55" filter="url(#s)"/>`,
  'icon_rv/home6.png': `<path d="${STAR}" fill="#ffffff" stroke-linejoin="round" filter="url(#s)"/>`,
  'icon_rv/home6-1.png': `<path d="${STAR}" fill="#ffc300" stroke-linejoin="round" filter="url(#s)"/>`,
  'icon/guanzhu.png': `<circle cx="50" cy="50" r="46" fill="#ffffff"/><path d="M28 52 L44 67 L73 35" fill="none" stroke="#fe2c55" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  'icon_rv/home3.png': `<circle cx="50" cy="50" r="44" fill="rgba(0,0,0,0.35)" stroke="#fff" stroke-width="4"/><path d="M36 30 H64 A6 6 0 0 1 70 36 V58 A6 6 0 0 1 64 64 H48 L36 74 V64 A6 6 0 0 1 30 58 V36 A6 6 0 0 1 36 30 Z" fill="#fff"/><circle cx="41" cy="47" r="4" fill="#333"/><circle cx="50" cy="47" r="4" fill="#333"/><circle cx="59" cy="47" r="4" fill="#333"/>`,
  'icon_rv/home99.png': `<circle cx="50" cy="50" r="44" fill="rgba(0,0,0,0.35)" stroke="#fff" stroke-width="4"/><path d="M50 22 L72 30 V50 C72 64 62 74 50 78 C38 74 28 64 28 50 V30 Z" fill="#fff"/><path d="M39 50 L47 58 L62 42" fill="none" stroke="#1aad19" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  'icon_rv/homecp.png': `<circle cx="50" cy="50" r="44" fill="rgba(0,0,0,0.35)" stroke="#fff" stroke-width="4"/><path d="M30 44 L50 26 L70 44 V72 H30 Z" fill="#fff"/><path d="M50 50 C44 44 38 50 44 56 L50 62 L56 56 C62 50 56 44 50 50 Z" fill="#fe2c55"/>`,
  'icon_rv/gwci.png': `<circle cx="50" cy="50" r="46" fill="#ff6a00"/><path d="M30 38 H70 L66 74 H34 Z" fill="#fff"/><path d="M40 40 V32 A10 10 0 0 1 60 32 V40" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/><circle cx="42" cy="48" r="3.5" fill="#ff6a00"/><circle cx="58" cy="48" r="3.5" fill="#ff6a00"/>`,
  'icon/vod-play.png': `<circle cx="50" cy="50" r="46" fill="rgba(255,255,255,0.9)"/><path d="M40 30 L72 50 L40 70 Z" fill="#111"/>`,
  'icon/sound.png': `<path d="M22 40 H36 L56 24 V76 L36 60 H22 Z" fill="#fff"/><path d="M66 36 C72 42 72 58 66 64 M74 28 C84 40 84 60 74 72" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
}

async function main(): Promise<void> {
  // Resolved from the working directory, not from the script's location, so the command has to be
  // run at the repository root.
  const root = join(process.cwd(), 'public', 'static')
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  const page = await browser.newPage({ viewport: { width: 120, height: 120 } })
  for (const [file, body] of Object.entries(ICONS)) {
    // The viewBox maps 100 units onto 120 pixels, a factor of 1.2: a circle of radius 46 comes out
    // 110.4 pixels wide.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 100 100"><defs>${shadow}</defs>${body}</svg>`
    // Each call replaces the whole document, so one page serves all icons and the locator below
    // finds a single svg.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const out = join(root, file)
    mkdirSync(dirname(out), { recursive: true })
    // Without omitBackground Chromium paints white behind the page, and the area around each shape
    // would be opaque in the PNG.
    await page.locator('svg').screenshot({ path: out, omitBackground: true })
  }
  // The browser is a separate process that must be closed for the script to finish.
  await browser.close()
}

void main()
