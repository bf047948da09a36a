/**
 * Draws the pictures of the home tab, its sheets and the channel pages as PNG (and one JPEG)
 * from the SVGs below, in Debian's Chromium. Run by hand; the files are committed:
 *   npx tsx scripts/draw-home-icons.ts
 */
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../e2e/support'

/**
 * One drawing on its own canvas. The size serves both as the viewBox and as the CSS size, so one
 * unit in the body is one CSS pixel.
 */
interface Picture {
  /**
   * Changing the width alone does not stretch the drawing. It widens the canvas, and the shapes
   * keep their coordinates.
   */
  width: number
  height: number
  /**
   * Markup placed inside the root element that draw builds. It may bring its own defs for
   * gradients, but the id s is taken by the shared shadow.
   */
  body: string
}

/**
 * Inserted into each drawing by draw, and visible only where a shape or group names the filter id
 * s. On a group the shadow follows the combined outline, so overlapping parts do not shade one
 * another.
 */
const shadow =
  '<filter id="s"><feDropShadow dx="0" dy="1.5" stdDeviation="1.5" flood-opacity="0.35"/></filter>'
/**
 * The default of 96 matches the coordinates used in the bodies below, which centre on 48. Another
 * size would change the canvas and not the scale: at 192 the same body would fill only the top
 * left quarter.
 */
const square = (body: string, size = 96): Picture => ({ width: size, height: size, body })
/**
 * Attribute fragment for the text elements with Chinese labels. The glyphs are drawn with fonts
 * installed on the machine that runs the script, so a machine without the named fonts falls back
 * to sans-serif and gives different pictures.
 */
const FONT = `font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif"`

/**
 * Keys are output paths below public/static, and main writes all of these as PNG. The other
 * drawing scripts write below the same folder, so a key repeated in one of them would leave the
 * picture of whichever script ran last. Gradient ids such as g may recur between entries because
 * each entry is rendered in a document of its own.
 */
const PICTURES: Record<string, Picture> = {
  // Category tabs of the home header.
  'icon/zhongzhi.png': square(
    `<g filter="url(#s)" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"><path d="M48 84 V46"/><path d="M48 52 C48 30 30 20 14 22 C14 40 28 52 48 52 Z" fill="#fff"/><path d="M48 44 C50 24 66 14 82 16 C82 34 68 44 48 44 Z" fill="#fff"/><path d="M26 84 H70"/></g>`,
  ),
  'icon/yangzhi.png': square(
    `<g filter="url(#s)"><ellipse cx="46" cy="58" rx="28" ry="22" fill="#fff"/><circle cx="70" cy="34" r="13" fill="#fff"/><path d="M82 32 L92 36 L82 40 Z" fill="#ffb400"/><path d="M64 20 C66 14 72 14 74 20 C76 14 82 16 80 22" fill="#ff4d4f"/><circle cx="72" cy="32" r="2.6" fill="#333"/><path d="M38 80 V90 M54 80 V90" stroke="#fff" stroke-width="5" stroke-linecap="round"/></g>`,
  ),
  'icon/jiagong.png': square(
    `<g filter="url(#s)" fill="#fff"><path d="M12 84 V44 L32 56 V44 L52 56 V44 L72 56 V18 H86 V84 Z"/><rect x="22" y="66" width="10" height="10" fill="#2e7d32"/><rect x="42" y="66" width="10" height="10" fill="#2e7d32"/><rect x="62" y="66" width="10" height="10" fill="#2e7d32"/></g>`,
  ),
  'icon/home-menu.png': square(
    `<g filter="url(#s)" stroke="#fff" stroke-width="8" stroke-linecap="round"><path d="M20 28 H76 M20 48 H76 M20 68 H60"/></g>`,
  ),
  'icon/home-search.png': square(
    `<g filter="url(#s)" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"><circle cx="42" cy="42" r="24"/><path d="M60 60 L80 80"/></g>`,
  ),
  // Start-live button of the bottom bar (120 × 80 units).
  'icon/liveadd.png': {
    width: 120,
    height: 80,
    body: `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#25f4ee"/><stop offset="1" stop-color="#fe2c55"/></linearGradient></defs><rect x="10" y="14" width="100" height="52" rx="16" fill="url(#g)"/><rect x="18" y="14" width="84" height="52" rx="14" fill="#fff"/><path d="M60 26 V54 M46 40 H74" stroke="#161616" stroke-width="7" stroke-linecap="round"/>`,
  },
  // Coin-task entry (96 × 128 units).
  'icon/home-coin.png': {
    width: 96,
    height: 128,
    body: `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb03a"/><stop offset="1" stop-color="#ff5a1f"/></linearGradient><radialGradient id="c"><stop offset="0" stop-color="#fff3b0"/><stop offset="1" stop-color="#ffc400"/></radialGradient></defs><rect x="4" y="10" width="88" height="112" rx="18" fill="url(#g)" stroke="#fff" stroke-width="3"/><circle cx="48" cy="50" r="26" fill="url(#c)" stroke="#e08a00" stroke-width="3"/><text x="48" y="60" text-anchor="middle" font-size="28" font-weight="800" fill="#c25e00" ${FONT}>币</text><text x="48" y="106" text-anchor="middle" font-size="22" font-weight="800" fill="#fff" ${FONT}>点赚</text>`,
  },
  // Goods card price block (374 × 66 rpx).
  'icon_rv/bgtop.png': {
    width: 374,
    height: 66,
    body: `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#ff2d3d"/><stop offset="1" stop-color="#ff5e2b"/></linearGradient></defs><path d="M0 14 Q0 0 14 0 H374 V66 H14 Q0 66 0 52 Z" fill="url(#g)"/><path d="M230 0 H374 V66 H206 Z" fill="#fff1e6"/>`,
  },
  'icon_rv/xia.png': square(
    `<path d="M24 36 L48 60 L72 36" fill="none" stroke="#ff7a00" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'icon_rv/noorders_.png': {
    width: 320,
    height: 240,
    body: `<ellipse cx="160" cy="214" rx="110" ry="14" fill="#e9ecef"/><rect x="82" y="40" width="156" height="120" rx="24" fill="#dfe4ea"/><path d="M120 160 L110 194 L150 160 Z" fill="#dfe4ea"/><rect x="112" y="76" width="96" height="12" rx="6" fill="#fff"/><rect x="112" y="104" width="64" height="12" rx="6" fill="#fff"/><circle cx="252" cy="52" r="8" fill="#ffd0a8"/><circle cx="70" cy="90" r="5" fill="#cfd8dc"/>`,
  },
  'icons/myself.png': {
    width: 64,
    height: 32,
    body: `<rect x="2" y="2" width="60" height="28" rx="8" fill="#fe2c55"/><text x="32" y="23" text-anchor="middle" font-size="18" font-weight="700" fill="#fff" ${FONT}>我的</text>`,
  },
  // Enterprise sheet tabs (tall backgrounds), selected and not.
  'icon_rv/11home.png': {
    width: 80,
    height: 240,
    body: `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3fbf6f"/><stop offset="1" stop-color="#14934a"/></linearGradient></defs><path d="M0 12 Q0 0 12 0 H68 Q80 0 80 12 V240 L40 222 L0 240 Z" fill="url(#g)"/>`,
  },
  'icon_rv/22home.png': {
    width: 80,
    height: 240,
    body: `<path d="M0 12 Q0 0 12 0 H68 Q80 0 80 12 V240 L40 222 L0 240 Z" fill="#eef3ee"/>`,
  },
  'live/yinfu.png': square(
    `<g fill="#fff"><path d="M36 20 L78 12 V64 A12 10 0 1 1 70 55 V30 L44 35 V72 A12 10 0 1 1 36 63 Z"/></g>`,
  ),
  'live/zhibo.png': square(
    `<g fill="#fff"><rect x="18" y="40" width="12" height="40" rx="4"/><rect x="42" y="20" width="12" height="60" rx="4"/><rect x="66" y="32" width="12" height="48" rx="4"/></g>`,
  ),
  // Publish button (136 rpx) and its plus (64 rpx).
  'icon/add.png': square(
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff6a3d"/><stop offset="1" stop-color="#fe2c55"/></linearGradient></defs><circle cx="48" cy="48" r="44" fill="url(#g)" stroke="#fff" stroke-width="4"/>`,
  ),
  'icon/add1.png': square(
    `<path d="M48 14 V82 M14 48 H82" stroke="#fff" stroke-width="12" stroke-linecap="round"/>`,
  ),
  // Back icons of the channel pages.
  'icon_rv/topnav.png': square(
    `<circle cx="48" cy="48" r="42" fill="rgba(0,0,0,0.35)"/><path d="M56 28 L36 48 L56 68" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'icon_rv/fanhui.png': square(
    `<g filter="url(#s)"><path d="M58 22 L32 48 L58 74" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/></g>`,
  ),
  // Comment button of the side menu.
  'icon_rv/pinglun.png': square(
    `<g filter="url(#s)"><path d="M48 12 C70 12 88 27 88 46 C88 65 70 80 48 80 C42 80 37 79 32 77 L14 86 L19 70 C12 64 8 55 8 46 C8 27 26 12 48 12 Z" fill="#fff"/><circle cx="32" cy="46" r="5" fill="#888"/><circle cx="48" cy="46" r="5" fill="#888"/><circle cx="64" cy="46" r="5" fill="#888"/></g>`,
  ),
  'icon_rv/close.png': square(
    `<path d="M28 28 L68 68 M68 28 L28 68" stroke="#666" stroke-width="8" stroke-linecap="round"/>`,
  ),
}

/** The management-team picture of the enterprise sheet (592 × 444 rpx). */
const TEAM_JPG: Picture = {
  width: 592,
  height: 444,
  body: `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#cfe9ff"/><stop offset="1" stop-color="#f5fbff"/></linearGradient></defs><rect width="592" height="444" fill="url(#sky)"/><rect y="300" width="592" height="144" fill="#d9e7d2"/><rect x="60" y="90" width="472" height="210" rx="8" fill="#ffffff" stroke="#c8d6e5"/><rect x="60" y="90" width="472" height="40" rx="8" fill="#2e8b57"/><text x="296" y="118" text-anchor="middle" font-size="24" font-weight="700" fill="#fff" ${FONT}>管理团队</text>${[
    0, 1, 2, 3, 4,
  ]
    .map((i) => {
      const x = 110 + i * 93
      const tone = ['#f2c6a0', '#e8b48a', '#f5cfae', '#e6b08a', '#f0c29e'][i]
      const suit = ['#34495e', '#2c3e50', '#1f6f50', '#3b4c6b', '#5d4037'][i]
      return `<circle cx="${x}" cy="200" r="26" fill="${tone}"/><path d="M${x - 26} 192 Q${x} 160 ${x + 26} 192 Q${x + 20} 176 ${x} 174 Q${x - 20} 176 ${x - 26} 192 Z" fill="#2b2b2b"/><path d="M${x - 40} 300 Q${x - 40} 236 ${x} 232 Q${x + 40} 236 ${x + 40} 300 Z" fill="${suit}"/><path d="M${x - 6} 236 L${x} 262 L${x + 6} 236 Z" fill="#fff"/>`
    })
    .join(
      '',
    )}<text x="296" y="380" text-anchor="middle" font-size="22" fill="#44614d" ${FONT}>专注生态农业 二十年</text>`,
}

/**
 * Opens one browser page and reuses it for every picture, first the PNG table and then the single
 * JPEG.
 */
async function main(): Promise<void> {
  // Depends on the working directory, so the script has to start at the repository root for the
  // files to land in its public folder.
  const root = join(process.cwd(), 'public', 'static')
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  // Two device pixels per CSS pixel double the output in both directions: a 96 by 96 icon is saved
  // as 192 by 192, and the 374 by 66 price block as 748 by 132. The sizes in the table are
  // therefore half the pixel size of the files.
  const page = await browser.newPage({ deviceScaleFactor: 2 })
  // Renders one picture to one file. The format comes from the type argument and not from the
  // file's extension, so the caller has to keep the two in agreement. It works on the shared page,
  // so a call must finish before the next one starts.
  const draw = async (file: string, p: Picture, type: 'png' | 'jpeg') => {
    // Width and height repeat in the viewBox, which keeps the scale at 1 to 1. The shadow goes in
    // a defs element of its own, next to any defs the body brings.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}"><defs>${shadow}</defs>${p.body}</svg>`
    // The pictures differ in shape, from 64 by 32 up to 592 by 444, so the viewport is fitted to
    // each one before its content is laid out.
    await page.setViewportSize({ width: p.width, height: p.height })
    // Replacing the document drops the previous picture along with its ids. The zero margin
    // removes the browser's default gap around the body.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const out = join(root, file)
    // Keys contain folders that may not exist yet. With recursive set, missing parents are created
    // and an existing folder is no error.
    mkdirSync(dirname(out), { recursive: true })
    // The two formats need different options. PNG keeps transparency and takes no quality, which
    // Playwright rejects for that type, so undefined is passed. JPEG has no alpha channel, so the
    // background stays and quality 85 applies.
    await page.locator('svg').screenshot({
      path: out,
      type,
      omitBackground: type === 'png',
      quality: type === 'jpeg' ? 85 : undefined,
    })
  }
  // Awaited one at a time because the calls share one page. Run in parallel, one call could
  // replace the content or resize the viewport before another had taken its screenshot.
  for (const [file, p] of Object.entries(PICTURES)) await draw(file, p, 'png')
  // Kept out of the table because that loop writes PNG. The drawing's own sky rectangle covers the
  // full 592 by 444 units, so no transparent area is lost, and the file measures 1184 by 888
  // pixels.
  await draw('images/2.jpg', TEAM_JPG, 'jpeg')
  await browser.close()
}

void main()
