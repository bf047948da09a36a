/**
 * Draws the pictures of the live list, watch and push pages as PNGs from the SVGs below, in
 * Debian's Chromium. Run by hand; the PNGs are committed:  npx tsx scripts/draw-live-pictures.ts
 */
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../e2e/support'

/**
 * Here width and height are the size of the PNG in pixels, separate from the drawing's units: the
 * body is a complete svg element with its own viewBox, and main adds the size to it.
 */
interface Picture {
  width: number
  height: number
  body: string
}

/**
 * Drawn for a 100 by 100 box. The disc of radius 50 touches all four edges, and the corners
 * outside it stay transparent.
 */
const FACE =
  '<circle cx="50" cy="50" r="50" fill="#ffd9b3"/><circle cx="50" cy="40" r="17" fill="#f5a36b"/><path d="M20 86 C24 66 36 58 50 58 C64 58 76 66 80 86 Z" fill="#f5a36b"/>'

/**
 * Each body has to begin with an svg tag followed by a space, because main looks for exactly that
 * text when it inserts the size. Keeping the proportions of size and viewBox equal avoids empty
 * bands: 96 by 96 pixels over 100 by 100 units scales evenly by 0.96.
 */
const PICTURES: Record<string, Picture> = {
  // Placeholder portrait of the watch page's host card and of the live feed's top panel.
  'touxiang.png': { width: 120, height: 120, body: `<svg viewBox="0 0 100 100">${FACE}</svg>` },
  // Goods bag of the watch page.
  'zhiboshop.png': {
    width: 120,
    height: 120,
    body: `<svg viewBox="0 0 100 100"><circle cx="50" cy="50" r="48" fill="#ff5a2c"/><path d="M27 38 H73 L69 76 H31 Z" fill="#fff"/><path d="M38 40 V32 A12 12 0 0 1 62 32 V40" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/><circle cx="40" cy="50" r="3.5" fill="#ff5a2c"/><circle cx="60" cy="50" r="3.5" fill="#ff5a2c"/></svg>`,
  },
  // Beauty toggle of the push page.
  'meiyan.png': {
    width: 96,
    height: 96,
    body: `<svg viewBox="0 0 100 100"><circle cx="50" cy="50" r="46" fill="rgba(0,0,0,0.35)"/><path d="M50 20 L56 40 L76 46 L56 52 L50 72 L44 52 L24 46 L44 40 Z" fill="#fff"/><path d="M72 66 L75 74 L83 77 L75 80 L72 88 L69 80 L61 77 L69 74 Z" fill="#ffd36b"/></svg>`,
  },
  // Camera switch of the push page.
  'qiehuan.png': {
    width: 96,
    height: 96,
    body: `<svg viewBox="0 0 100 100"><circle cx="50" cy="50" r="46" fill="rgba(0,0,0,0.35)"/><path d="M24 38 H36 L42 30 H58 L64 38 H76 V72 H24 Z" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"/><path d="M40 52 A10 10 0 0 1 58 48 M60 56 A10 10 0 0 1 42 60" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/><path d="M58 42 V49 H51" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/><path d="M42 66 V59 H49" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/></svg>`,
  },
  // "更多" of the live feed's top panel.
  'icon_rv/gengduo.png': {
    width: 120,
    height: 120,
    body: `<svg viewBox="0 0 100 100"><circle cx="50" cy="50" r="48" fill="#2b2b2b" stroke="#fff" stroke-opacity="0.5" stroke-width="3"/><circle cx="30" cy="50" r="6" fill="#fff"/><circle cx="50" cy="50" r="6" fill="#fff"/><circle cx="70" cy="50" r="6" fill="#fff"/></svg>`,
  },
  // Cover of the open-live page until a picture is uploaded.
  'live/open-cover.png': {
    width: 750,
    height: 1000,
    body: `<svg viewBox="0 0 750 1000"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb36b"/><stop offset="1" stop-color="#ff5a3c"/></linearGradient></defs><rect width="750" height="1000" fill="url(#g)"/><circle cx="600" cy="180" r="70" fill="#fff3c4" opacity="0.8"/><path d="M0 760 C160 680 300 720 420 690 C560 655 650 700 750 670 V1000 H0 Z" fill="#6fae4e"/><path d="M0 840 C180 790 330 830 470 800 C600 775 690 800 750 790 V1000 H0 Z" fill="#4f8f37"/><g transform="translate(375 430)"><circle r="120" fill="rgba(255,255,255,0.22)"/><path d="M-52 -30 H-14 L2 -56 H42 L58 -30 H70 V58 H-70 V-30 Z" fill="none" stroke="#fff" stroke-width="12" stroke-linejoin="round"/><circle cx="0" cy="12" r="28" fill="none" stroke="#fff" stroke-width="12"/></g><text x="375" y="640" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="44" fill="#fff">点击上传直播封面</text></svg>`,
  },
}

async function main(): Promise<void> {
  // Taken from the working directory, so run the script at the repository root.
  const root = join(process.cwd(), 'public', 'static')
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  // Large enough for the biggest picture, the 750 by 1000 cover. No device scale is set, so a PNG
  // has exactly the width and height given in the table.
  const page = await browser.newPage({ viewport: { width: 800, height: 1000 } })
  for (const [file, { width, height, body }] of Object.entries(PICTURES)) {
    // A string pattern replaces only the first match, which is the root tag. For the goods bag the
    // tag gains width 120 and height 120 and keeps its viewBox of 100 units. A body without the
    // pattern would pass through unchanged and have no set size.
    const svg = body.replace(
      '<svg ',
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" `,
    )
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const out = join(root, file)
    mkdirSync(dirname(out), { recursive: true })
    // The locator must match exactly one element, as Playwright raises an error when several
    // match. A body with a nested svg would therefore stop the run.
    await page.locator('svg').screenshot({ path: out, omitBackground: true })
  }
  // Ends the Chromium process once the last file is written.
  await browser.close()
}

void main()
