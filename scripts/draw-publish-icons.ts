/**
 * Draws the pictures of the publish, works, preview and follow pages as PNGs from the SVGs
 * below, in Debian's Chromium. Run by hand; the PNGs are committed:
 *   npx tsx scripts/draw-publish-icons.ts
 */
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../e2e/support'

/**
 * Spans 6 to 94 across with its middle at 50. The empty-state use scales it by 0.84 and shifts it
 * by 138, which puts the middle at 138 + 42 = 180, the centre of that 360 wide picture.
 */
const HEART =
  'M50 86 C20 64 6 48 6 30 C6 16 17 6 30 6 C39 6 46 11 50 18 C54 11 61 6 70 6 C83 6 94 16 94 30 C94 48 80 64 50 86 Z'
const shadow = '<filter id="s"><feDropShadow dx="0" dy="2" stdDeviation="2" flood-opacity="0.35"/></filter>'

/**
 * Only the body is required. Size sets the pixels of the PNG and viewBox the units of the drawing,
 * and main fills in each one separately when it is left out.
 */
interface Icon {
  body: string
  /** Width and height of the PNG (square when one number). */
  size?: [number, number]
  /**
   * Defaults to 100 by 100 units. Set it together with a size that is not square: 360 by 300
   * pixels with the default box would draw at 300 by 300 in the middle, with 30 empty pixels on
   * either side.
   */
  viewBox?: string
}

/** An empty-state picture: a soft disc, a card and a symbol of the list. */
function emptyState(symbol: string): Icon {
  // Size and viewBox agree, so symbols use picture coordinates directly. The card covers 112 to
  // 248 across and 70 to 238 down, and its grey lines start at 176, so a symbol fits above that.
  // It comes last in the markup to be painted over the card.
  return {
    size: [360, 300],
    viewBox: '0 0 360 300',
    body: `<ellipse cx="180" cy="268" rx="120" ry="14" fill="#eef1f5"/>
<circle cx="180" cy="140" r="112" fill="#f4f7fb"/>
<rect x="112" y="70" width="136" height="168" rx="16" fill="#ffffff" stroke="#dfe5ee" stroke-width="4"/>
<rect x="136" y="176" width="88" height="10" rx="5" fill="#e6ebf2"/>
<rect x="150" y="200" width="60" height="10" rx="5" fill="#eef1f5"/>
${symbol}`,
  }
}

/**
 * Keys are paths below public/static. Plain entries are drawn in 100 by 100 units, those from
 * emptyState in 360 by 300.
 */
const ICONS: Record<string, Icon> = {
  'icon/chahao.png': {
    body: `<circle cx="50" cy="50" r="44" fill="rgba(0,0,0,0.55)"/><path d="M34 34 L66 66 M66 34 L34 66" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  },
  'icon/black2.png': {
    body: `<path d="M64 14 L28 50 L64 86" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round" filter="url(#s)"/>`,
  },
  'icon/biaoqing.png': {
    body: `<circle cx="50" cy="50" r="40" fill="none" stroke="#c8c8c8" stroke-width="7"/><circle cx="37" cy="42" r="5.5" fill="#c8c8c8"/><circle cx="63" cy="42" r="5.5" fill="#c8c8c8"/><path d="M32 60 C40 74 60 74 68 60" fill="none" stroke="#c8c8c8" stroke-width="7" stroke-linecap="round"/>`,
  },
  'icon/jiantou.png': {
    body: `<path d="M22 50 H74 M52 28 L74 50 L52 72" fill="none" stroke="#333" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'icon/lock.png': {
    body: `<rect x="24" y="44" width="52" height="42" rx="8" fill="#fff"/><path d="M34 44 V34 A16 16 0 0 1 66 34 V44" fill="none" stroke="#fff" stroke-width="8"/><circle cx="50" cy="62" r="6" fill="#9aa3ad"/><rect x="47" y="63" width="6" height="12" rx="3" fill="#9aa3ad"/>`,
  },
  'love.png': { body: `<path d="${HEART}" fill="#ffffff" filter="url(#s)"/>` },
  'live/Noattention_1.png': emptyState(
    `<circle cx="180" cy="124" r="26" fill="#ffd5c2"/><path d="M140 168 C146 146 214 146 220 168" fill="#ffb38f"/><circle cx="236" cy="92" r="22" fill="#ff6a3d"/><path d="M236 82 V102 M226 92 H246" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  ),
  'live/NoAudience.png': emptyState(
    `<path transform="translate(138 92) scale(0.84)" d="${HEART}" fill="#ff8a80"/>`,
  ),
  'live/Nocollection_1.png': emptyState(
    `<path d="M180 92 L191 118 L219 120 L197 138 L205 166 L180 150 L155 166 L163 138 L141 120 L169 118 Z" fill="#ffc94d"/>`,
  ),
}

async function main(): Promise<void> {
  const root = join(process.cwd(), 'public', 'static')
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  const page = await browser.newPage({ viewport: { width: 400, height: 400 } })
  for (const [file, icon] of Object.entries(ICONS)) {
    // Without a size the PNG is 120 by 120, so the default 100 units are enlarged by 1.2.
    const [w, h] = icon.size ?? [120, 120]
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${icon.viewBox ?? '0 0 100 100'}"><defs>${shadow}</defs>${icon.body}</svg>`
    // Loading a fresh document per icon keeps the filter id s unique on the page.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const out = join(root, file)
    mkdirSync(dirname(out), { recursive: true })
    // The shot is cut to the svg's own box, so the 400 by 400 viewport does not affect the size of
    // the file.
    await page.locator('svg').screenshot({ path: out, omitBackground: true })
  }
  await browser.close()
}

void main()
