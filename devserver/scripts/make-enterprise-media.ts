/**
 * Draws the pictures of the enterprise, collection, booking and invoice pages and the stand-in's
 * documents (run by hand; the outputs are committed):
 *   npx tsx devserver/scripts/make-enterprise-media.ts
 * SVG illustrations go to public/static/; pictures the server hands out (covers, report pages,
 * work pictures) are drawn in Chromium and saved as JPEG under devserver/media, and the report
 * and invoice documents are those JPEGs wrapped in one-page PDFs (devserver/pdf.ts).
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../../e2e/support'
import { jpegPdf } from '../pdf'

/**
 * The root is found from the script's own location, two folders up from devserver/scripts, so the
 * outputs land in the same place whatever directory the command is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const STATIC = join(ROOT, 'public', 'static')
const MEDIA = join(ROOT, 'devserver', 'media')

/**
 * Creates the missing parent folders first, because writeFileSync does not. With recursive set, an
 * existing folder is no error, and an existing file is overwritten, so the script can be run again
 * over its own output. Both calls are synchronous, so a disk error throws at once and stops the
 * run.
 */
function write(path: string, data: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, data)
}

// ---------------------------------------------------------------- landscapes

interface Scene {
  /**
   * Top colour, then bottom colour of a vertical gradient.
   */
  sky: [string, string]
  /**
   * From the farthest hill to the nearest. landscape paints them in this order, each over the one
   * before, so swapping entries changes which hill stands in front.
   */
  hills: [string, string, string]
  /** What grows on the front hill. */
  motif: 'tea' | 'orchard' | 'paddy' | 'forest' | 'hives' | 'pasture' | 'barn'
  /**
   * Fill of the sun disc; landscape uses a pale yellow when it is left out.
   */
  sun?: string
}

/**
 * Builds the SVG elements for the scene's motif and returns them as one string without an svg
 * wrapper, so the result is only useful inside landscape's drawing. Horizontal positions are
 * mostly fractions of w and sizes mostly fractions of h, so one motif serves 320×200 as well as
 * 690×360.
 */
function motifOf(scene: Scene, w: number, h: number): string {
  const out: string[] = []
  // Ground line of the motifs. The front hill's edge runs from 0.76h at the left to 0.74h at the
  // right and rises to about 0.705h in the middle, so 0.72h puts the motif near its crest. If the
  // hill path in landscape moves, this has to move with it.
  const base = h * 0.72
  switch (scene.motif) {
    case 'tea':
      // Five rows from 0.72h down to 0.94h. The stroke is 0.03h thick and the step 0.055h, so a
      // strip of hill stays visible between rows. At h = 360 that is a row of 10.8 every 19.8
      // pixels.
      for (let r = 0; r < 5; r++) {
        const y = base + r * h * 0.055
        out.push(
          `<path d="M0 ${y} Q ${w / 2} ${y - h * 0.06} ${w} ${y}" stroke="#2f7d32" stroke-width="${h * 0.03}" fill="none" stroke-linecap="round" opacity="0.9"/>`,
        )
      }
      break
    case 'orchard':
      // Seven trees from 0.08w to 0.92w, with the odd ones set 0.06h lower so that they don't
      // stand in one line. The trunk starts at the crown's centre and the crown is painted over
      // it: of a 0.09h trunk, only the 0.015h below the 0.075h crown remains in sight. The four
      // fruits sit 1.7 radians apart, about 97 degrees, which spreads them around the crown a
      // little unevenly.
      for (let i = 0; i < 7; i++) {
        const x = w * (0.08 + i * 0.14)
        const y = base + (i % 2) * h * 0.06
        out.push(
          `<rect x="${x - 3}" y="${y}" width="6" height="${h * 0.09}" fill="#6d4c2f"/>`,
          `<circle cx="${x}" cy="${y}" r="${h * 0.075}" fill="#3d8b3d"/>`,
          ...[0, 1, 2, 3].map(
            (k) =>
              `<circle cx="${x + Math.cos(k * 1.7) * h * 0.04}" cy="${y + Math.sin(k * 1.7) * h * 0.035}" r="${h * 0.016}" fill="#ff9f1c"/>`,
          ),
        )
      }
      break
    case 'paddy':
      // The two control points pull one half of the line up and the other half down, which gives
      // each strip a slight wave. Strips alternate between green and yellow, and at 0.045h thick
      // they nearly fill the 0.055h step, unlike the thinner tea rows.
      for (let r = 0; r < 5; r++) {
        const y = base + r * h * 0.055
        out.push(
          `<path d="M0 ${y} C ${w * 0.3} ${y - h * 0.03} ${w * 0.7} ${y + h * 0.03} ${w} ${y}" stroke="${r % 2 ? '#c9b03c' : '#9cc653'}" stroke-width="${h * 0.045}" fill="none"/>`,
        )
      }
      break
    case 'forest':
      // Nine triangles from 0.04w to 0.96w. The remainder i % 3 steps the depth through three
      // levels while i % 2 alternates the two greens, so the pattern repeats only after six trees.
      for (let i = 0; i < 9; i++) {
        const x = w * (0.04 + i * 0.115)
        const y = base + (i % 3) * h * 0.04
        out.push(
          `<polygon points="${x},${y - h * 0.16} ${x - h * 0.06},${y + h * 0.04} ${x + h * 0.06},${y + h * 0.04}" fill="${i % 2 ? '#1f5f3a' : '#2e7d4f'}"/>`,
        )
      }
      // The pale caps with a red dot come after the trees and near the bottom edge, so they lie in
      // the foreground over the trunks.
      out.push(
        ...[0.3, 0.5, 0.68].map(
          (f) =>
            `<ellipse cx="${w * f}" cy="${h * 0.93}" rx="${h * 0.035}" ry="${h * 0.025}" fill="#fff"/><circle cx="${w * f + h * 0.03}" cy="${h * 0.91}" r="${h * 0.014}" fill="#c62828"/>`,
        ),
      )
      break
    case 'hives':
      // Here x and y are the box's top left corner, not its centre. The lid is painted second: it
      // sticks out 4 pixels on each side, hence the extra 8 in its width, and its 10 pixel height
      // starting 8 above the box overlaps the box by 2, so no gap shows.
      for (let i = 0; i < 5; i++) {
        const x = w * (0.12 + i * 0.18)
        const y = base + h * 0.08
        out.push(
          `<rect x="${x}" y="${y}" width="${h * 0.11}" height="${h * 0.09}" rx="4" fill="#f3b33d" stroke="#a86a12" stroke-width="2"/>`,
          `<rect x="${x - 4}" y="${y - 8}" width="${h * 0.11 + 8}" height="10" rx="3" fill="#8d5a1a"/>`,
        )
      }
      break
    case 'pasture':
      // A body ellipse with a head circle overlapping its right end. Both take their colour from
      // the same parity test, so an animal is light or brown as a whole; keep the two tests alike.
      for (let i = 0; i < 4; i++) {
        const x = w * (0.15 + i * 0.22)
        const y = base + h * 0.1 + (i % 2) * h * 0.04
        out.push(
          `<ellipse cx="${x}" cy="${y}" rx="${h * 0.06}" ry="${h * 0.035}" fill="${i % 2 ? '#5d4037' : '#f5f5f5'}"/>`,
          `<circle cx="${x + h * 0.065}" cy="${y - h * 0.02}" r="${h * 0.022}" fill="${i % 2 ? '#5d4037' : '#f5f5f5'}"/>`,
        )
      }
      break
    case 'barn':
      out.push(
        `<rect x="${w * 0.58}" y="${base}" width="${w * 0.22}" height="${h * 0.16}" fill="#b23a2c"/>`,
        `<polygon points="${w * 0.56},${base} ${w * 0.69},${base - h * 0.1} ${w * 0.82},${base}" fill="#7a2419"/>`,
        `<rect x="${w * 0.66}" y="${base + h * 0.06}" width="${w * 0.06}" height="${h * 0.1}" fill="#f6e7c1"/>`,
      )
      // The crop rows stop at half the width, which keeps them clear of the barn's left edge at
      // 0.58w.
      for (let r = 0; r < 3; r++) {
        const y = base + h * 0.12 + r * h * 0.05
        out.push(
          `<path d="M0 ${y} L ${w * 0.5} ${y - h * 0.02}" stroke="#8bc34a" stroke-width="${h * 0.03}"/>`,
        )
      }
      break
  }
  // The switch has a case for each name in the motif type. A new name without a case would give an
  // empty string here and a landscape with bare hills.
  return out.join('')
}

/**
 * Paints from back to front: sky, sun, three hills, motif. SVG has no depth other than this order,
 * so the sun must precede the hills and the motif must follow them. Each hill is a curve closed
 * down to the bottom edge, so no sky shows below it. The gradient has the fixed id sky, which is
 * enough as long as each picture is its own file or page; two landscapes placed in one HTML page
 * would share that id.
 */
function landscape(scene: Scene, w: number, h: number): string {
  const [s0, s1] = scene.sky
  const [h0, h1, h2] = scene.hills
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${s0}"/><stop offset="1" stop-color="${s1}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#sky)"/>
<circle cx="${w * 0.8}" cy="${h * 0.2}" r="${h * 0.09}" fill="${scene.sun ?? '#fff6c9'}" opacity="0.95"/>
<path d="M0 ${h * 0.55} Q ${w * 0.25} ${h * 0.3} ${w * 0.5} ${h * 0.5} T ${w} ${h * 0.42} V ${h} H 0 Z" fill="${h0}"/>
<path d="M0 ${h * 0.66} Q ${w * 0.35} ${h * 0.5} ${w * 0.65} ${h * 0.62} T ${w} ${h * 0.58} V ${h} H 0 Z" fill="${h1}"/>
<path d="M0 ${h * 0.76} Q ${w * 0.4} ${h * 0.66} ${w} ${h * 0.74} V ${h} H 0 Z" fill="${h2}"/>
${motifOf(scene, w, h)}
</svg>`
}

/**
 * The key is what main uses to choose a scene, and for the enterprise covers it is also part of
 * the file name. The type accepts any string as a key, so a misspelt one is not caught by the
 * compiler: it gives undefined, and landscape throws when it reads sky.
 */
const SCENES: Record<string, Scene> = {
  yunling: { sky: ['#8fd3f4', '#e0f7e9'], hills: ['#7cb98b', '#4f9a62', '#6fbf73'], motif: 'tea' },
  gannan: { sky: ['#ffd3a5', '#fff1d6'], hills: ['#9ccc65', '#7cb342', '#8bc34a'], motif: 'orchard' },
  linxia: { sky: ['#b2ebf2', '#e8f5e9'], hills: ['#81c784', '#4caf50', '#66bb6a'], motif: 'forest' },
  daoxiang: {
    sky: ['#fceabb', '#f8b500'],
    hills: ['#aed581', '#9ccc65', '#c5e1a5'],
    motif: 'paddy',
    sun: '#fff',
  },
  qinling: { sky: ['#a1c4fd', '#c2e9fb'], hills: ['#6b8e6b', '#4e7d55', '#8fbf7f'], motif: 'hives' },
  caoyuan: { sky: ['#89f7fe', '#e0f7fa'], hills: ['#9ccc65', '#aed581', '#c5e1a5'], motif: 'pasture' },
  default: { sky: ['#84fab0', '#d9f5e5'], hills: ['#66bb6a', '#43a047', '#81c784'], motif: 'barn' },
}

// ---------------------------------------------------------------- illustrations of the introduction

function portrait(bg: string, hair: string, shirt: string): string {
  // The background is a 160 pixel square with a corner radius of 80, which makes it a full disc.
  // The layers overlap on purpose: the neck covers the collar, the face covers the top of the
  // neck, and the hair is laid over the forehead, so the order of the lines matters.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<rect width="160" height="160" rx="80" fill="${bg}"/>
<path d="M30 160 Q 30 112 80 108 Q 130 112 130 160 Z" fill="${shirt}"/>
<path d="M68 104 h24 v14 l-12 8 l-12 -8 z" fill="#f2c7a5"/>
<ellipse cx="80" cy="72" rx="30" ry="34" fill="#f6d2b5"/>
<path d="M48 70 Q 50 34 80 34 Q 112 34 112 70 Q 104 50 80 50 Q 58 50 48 70 Z" fill="${hair}"/>
<circle cx="69" cy="76" r="3" fill="#3e2723"/><circle cx="91" cy="76" r="3" fill="#3e2723"/>
<path d="M72 92 Q 80 98 88 92" stroke="#b5654a" stroke-width="3" fill="none" stroke-linecap="round"/>
</svg>`
}

/**
 * Puts a glyph on a white disc over a coloured card. Glyphs carry the token FG wherever the accent
 * colour belongs, and it is replaced here; the g flag is needed because a glyph may hold it more
 * than once, as the mission target does in a stroke and in a fill.
 */
function badge(bg: string, fg: string, glyph: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="140" viewBox="0 0 200 140">
<rect width="200" height="140" rx="16" fill="${bg}"/>
<circle cx="100" cy="70" r="44" fill="#fff" opacity="0.9"/>
${glyph.replace(/FG/g, fg)}
</svg>`
}

/**
 * Drawn in the badge's 200×140 coordinates around its centre at 100,70. They have to stay within
 * the disc's radius of 44: the lower corners of the vision mountain are about 43 away, so there is
 * hardly any room left. Colours written out, such as the white tick of the promise shield, are not
 * touched by the FG replacement.
 */
const GLYPHS = {
  // a target: mission
  mission: `<circle cx="100" cy="70" r="30" fill="none" stroke="FG" stroke-width="6"/><circle cx="100" cy="70" r="14" fill="FG"/>`,
  // a mountain with a flag: vision
  vision: `<path d="M66 96 L92 52 L104 72 L112 62 L134 96 Z" fill="FG"/><path d="M92 52 V34 L106 40 L92 46" fill="FG"/>`,
  // two hands: values
  values: `<path d="M68 78 q 16 -20 32 -8 q 16 -12 32 8 l -32 22 z" fill="FG"/>`,
  // a shield with a tick: promise
  promise: `<path d="M100 32 L130 44 V70 Q130 96 100 108 Q70 96 70 70 V44 Z" fill="FG"/><path d="M86 70 l10 10 l18 -20" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
}

const ARROW = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M6 9l6 6 6-6" stroke="#c8894b" stroke-width="2.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>`

/**
 * Both rectangles have no fill, so whatever lies behind the frame shows through its middle. The
 * four dots sit at 10 and 62, the corners of the inner dashed rectangle.
 */
const FRAME = `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72"><rect x="3" y="3" width="66" height="66" rx="14" fill="none" stroke="#e6c79c" stroke-width="4"/><rect x="10" y="10" width="52" height="52" rx="8" fill="none" stroke="#f3e2c7" stroke-width="2" stroke-dasharray="6 4"/><circle cx="10" cy="10" r="4" fill="#d9a55f"/><circle cx="62" cy="10" r="4" fill="#d9a55f"/><circle cx="10" cy="62" r="4" fill="#d9a55f"/><circle cx="62" cy="62" r="4" fill="#d9a55f"/></svg>`

// ---------------------------------------------------------------- documents drawn in Chromium

const FONT = `font-family: 'Noto Sans CJK SC', 'Noto Serif CJK SC', sans-serif;`

/**
 * Returns a complete page of exactly 800×1100, the size that must also be passed to shoot. Each
 * item is name, limit and result. The last column says passed for every row, and so does the
 * conclusion below the table; nothing compares the numbers, so callers must supply results within
 * their limits. The texts go into the markup unchanged and have to be valid HTML.
 */
function reportHtml(title: string, org: string, items: [string, string, string][], no: string): string {
  const rows = items
    .map(([a, b, c]) => `<tr><td>${a}</td><td>${b}</td><td>${c}</td><td class="ok">合格</td></tr>`)
    .join('')
  // box-sizing keeps the padding inside the 800×1100 box; without it the page would grow beyond
  // the captured area. position:relative makes this box the reference for the seal and the footer,
  // which are placed from its right, left and bottom edges.
  return `<html><body style="margin:0;${FONT}background:#fff">
<div style="width:800px;height:1100px;box-sizing:border-box;padding:60px 64px;position:relative;color:#222">
<div style="text-align:center;font-size:40px;font-weight:700;letter-spacing:8px">检 验 检 测 报 告</div>
<div style="text-align:center;font-size:18px;color:#666;margin-top:10px">报告编号：${no}</div>
<table style="width:100%;margin-top:40px;font-size:20px;border-collapse:collapse" border="1" cellpadding="12">
<tr><td style="width:160px;background:#f5f5f5">样品名称</td><td>${title}</td></tr>
<tr><td style="background:#f5f5f5">检验类别</td><td>委托检验</td></tr>
<tr><td style="background:#f5f5f5">检验机构</td><td>${org}</td></tr>
</table>
<table style="width:100%;margin-top:28px;font-size:19px;border-collapse:collapse;text-align:center" border="1" cellpadding="10">
<tr style="background:#e8f5e9"><th>检测项目</th><th>标准要求</th><th>检测结果</th><th>单项结论</th></tr>${rows}
</table>
<div style="margin-top:36px;font-size:20px;line-height:1.8">检验结论：所检项目均符合相关食品安全标准要求。</div>
<div style="position:absolute;right:90px;bottom:120px;width:190px;height:190px;border:6px solid #d32f2f;border-radius:50%;color:#d32f2f;display:flex;align-items:center;justify-content:center;font-size:22px;font-weight:700;transform:rotate(-14deg);text-align:center;line-height:1.4">检验检测<br/>专用章<br/>★</div>
<div style="position:absolute;left:64px;bottom:80px;font-size:18px;color:#666">本报告仅对来样负责 · 未经许可不得复制</div>
</div></body></html>`
}

/**
 * Returns a 1000×640 page. Each line is name, quantity and the amount for the whole line, not the
 * unit price: the second invoice has quantity 2, amount 136.00 and total 136.00. The total is
 * printed as given and not added up, so it has to match the lines, as 79.90 + 128.00 = 207.90 does
 * in the first one. An empty tax number prints a dash, and the rate column is fixed.
 */
function invoiceHtml(
  no: string,
  buyer: string,
  taxNum: string,
  lines: [string, string, string][],
  total: string,
): string {
  const rows = lines
    .map(
      ([a, b, c]) => `<tr><td style="text-align:left">${a}</td><td>${b}</td><td>${c}</td><td>13%</td></tr>`,
    )
    .join('')
  return `<html><body style="margin:0;${FONT}background:#fff">
<div style="width:1000px;height:640px;box-sizing:border-box;padding:36px 44px;position:relative;color:#6b3a1f">
<div style="text-align:center;font-size:36px;font-weight:700;letter-spacing:6px;color:#a0522d">电子发票（普通发票）</div>
<div style="position:absolute;right:44px;top:40px;font-size:16px;line-height:1.7;color:#444">发票号码：${no}<br/>开票日期：2026年12月18日</div>
<table style="width:100%;margin-top:34px;font-size:17px;border-collapse:collapse;color:#333" border="1" cellpadding="9">
<tr><td style="width:90px;color:#a0522d">购买方</td><td>名称：${buyer}<br/>统一社会信用代码/纳税人识别号：${taxNum || '—'}</td>
<td style="width:90px;color:#a0522d">销售方</td><td>名称：丽水禾丰农业发展有限公司<br/>统一社会信用代码：91331102MA2HX6K0Q3</td></tr>
</table>
<table style="width:100%;font-size:17px;border-collapse:collapse;text-align:center;color:#333" border="1" cellpadding="9">
<tr style="color:#a0522d"><th>项目名称</th><th>数量</th><th>金额（元）</th><th>税率</th></tr>${rows}
<tr><td colspan="2" style="text-align:left;color:#a0522d">价税合计（小写）</td><td colspan="2" style="font-weight:700">¥${total}</td></tr>
</table>
<div style="position:absolute;right:120px;bottom:40px;width:200px;height:130px;border:5px solid #d32f2f;border-radius:50%;color:#d32f2f;display:flex;align-items:center;justify-content:center;font-size:20px;font-weight:700;text-align:center;line-height:1.5">丽水禾丰农业<br/>发票专用章</div>
<div style="position:absolute;left:44px;bottom:48px;font-size:16px;color:#444">开票人：王丽</div>
</div></body></html>`
}

/**
 * Returns a 750×560 page with the texts at the upper left and the art at the lower right. The art
 * box starts 454 pixels from the left and 270 from the top, while the text may be up to 430 wide
 * after a padding of 48, so long or numerous lines would run into the picture.
 */
function workHtml(title: string, lines: string[], colours: [string, string], art: string): string {
  return `<html><body style="margin:0;${FONT}">
<div style="width:750px;height:560px;box-sizing:border-box;padding:48px;background:linear-gradient(160deg,${colours[0]},${colours[1]});color:#fff;position:relative;overflow:hidden">
<div style="font-size:40px;font-weight:700">${title}</div>
<div style="margin-top:20px;font-size:24px;line-height:1.8;max-width:430px">${lines.map((l) => `· ${l}`).join('<br/>')}</div>
<div style="position:absolute;right:36px;bottom:30px;width:260px;height:260px">${art}</div>
</div></body></html>`
}

/**
 * The art constants are drawn in a 100 unit square and shown at 260 pixels, which fills the art
 * box of workHtml exactly.
 */
const GIFT_ART = `<svg viewBox="0 0 100 100" width="260" height="260"><rect x="14" y="40" width="72" height="52" rx="4" fill="#fff3e0"/><rect x="10" y="28" width="80" height="16" rx="3" fill="#ffe0b2"/><rect x="45" y="28" width="10" height="64" fill="#e53935"/><path d="M50 28 C 30 6 18 24 50 28 C 82 24 70 6 50 28" fill="#e53935"/></svg>`
const TREE_ART = `<svg viewBox="0 0 100 100" width="260" height="260"><rect x="46" y="52" width="8" height="38" fill="#6d4c2f"/><circle cx="50" cy="40" r="30" fill="#43a047"/><circle cx="38" cy="36" r="5" fill="#e53935"/><circle cx="58" cy="30" r="5" fill="#e53935"/><circle cx="62" cy="48" r="5" fill="#e53935"/><circle cx="44" cy="52" r="5" fill="#e53935"/><rect x="56" y="60" width="24" height="14" rx="2" fill="#fff8e1" stroke="#8d6e63"/></svg>`
/**
 * The eight-digit colours carry their opacity in the last two digits: 22 makes the shadow about 13
 * percent black and aa makes the steam about two thirds white, so the card's gradient shows
 * through both.
 */
const TEA_ART = `<svg viewBox="0 0 100 100" width="260" height="260"><ellipse cx="50" cy="84" rx="40" ry="8" fill="#00000022"/><path d="M18 44 h56 v14 a28 26 0 0 1 -56 0 z" fill="#fff"/><path d="M74 50 q 18 0 14 14 q -4 10 -16 6" stroke="#fff" stroke-width="6" fill="none"/><path d="M40 36 q -6 -10 2 -18 M54 36 q -6 -10 2 -18" stroke="#ffffffaa" stroke-width="4" fill="none"/></svg>`

/**
 * Writes the plain SVG files first, then starts one browser and uses a single page for all
 * pictures, one after another. If Chromium is missing, the run fails after the introduction's SVG
 * files have been written but before any JPEG, PNG or PDF is touched.
 */
async function main(): Promise<void> {
  // SVG illustrations of the introduction.
  const intro = join(STATIC, 'enterprise', 'intro')
  write(join(intro, 'arrow.svg'), ARROW)
  write(join(intro, 'frame.svg'), FRAME)
  write(join(intro, 'profile.svg'), landscape(SCENES.gannan, 640, 300))
  write(join(intro, 'member-1.svg'), portrait('#e3f2fd', '#37474f', '#1565c0'))
  write(join(intro, 'member-2.svg'), portrait('#fce4ec', '#4e342e', '#ad1457'))
  write(join(intro, 'member-3.svg'), portrait('#e8f5e9', '#212121', '#2e7d32'))
  write(join(intro, 'history-1.svg'), landscape(SCENES.linxia, 320, 200))
  write(join(intro, 'history-2.svg'), landscape(SCENES.yunling, 320, 200))
  write(join(intro, 'history-3.svg'), landscape(SCENES.default, 320, 200))
  write(join(intro, 'culture-1.svg'), badge('#ffcc80', '#e65100', GLYPHS.mission))
  write(join(intro, 'culture-2.svg'), badge('#a5d6a7', '#1b5e20', GLYPHS.vision))
  write(join(intro, 'culture-3.svg'), badge('#90caf9', '#0d47a1', GLYPHS.values))
  write(join(intro, 'culture-4.svg'), badge('#ef9a9a', '#b71c1c', GLYPHS.promise))

  // playwright-core brings no browser of its own, so the path of an installed one has to be found
  // and passed to launch.
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found')
  // Chromium refuses to start its sandbox when it runs as root, as is common in containers; the
  // flag lets the script run there too.
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--no-sandbox'] })
  // One CSS pixel becomes one image pixel, so a page of 800×1100 gives a file of just that size.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  // Renders one HTML string to image bytes. Calls must be awaited one by one, because they all
  // resize and refill the same page; two running at once would photograph each other's content.
  // The size must match the fixed size inside the HTML, otherwise the picture is cut off or gets
  // an empty margin. Quality is set only for JPEG, since Playwright rejects that option for PNG.
  const shoot = async (html: string, w: number, h: number, type: 'jpeg' | 'png'): Promise<Buffer> => {
    await page.setViewportSize({ width: w, height: h })
    await page.setContent(html)
    return page.screenshot({
      type,
      quality: type === 'jpeg' ? 82 : undefined,
      clip: { x: 0, y: 0, width: w, height: h },
    })
  }
  // Removes the browser's default body margin, which would shift the drawing by 8 pixels and leave
  // a white edge.
  const svgPage = (svg: string) => `<html><body style="margin:0">${svg}</body></html>`

  // The built-in enterprise cover, and each enterprise's own.
  write(join(STATIC, 'qyimg.png'), await shoot(svgPage(landscape(SCENES.default, 690, 360)), 690, 360, 'png'))
  // Each name serves twice, as the key into SCENES and as the end of the file name, so a new cover
  // needs a scene of the same name.
  for (const name of ['yunling', 'gannan', 'linxia', 'qinling', 'caoyuan']) {
    write(
      join(MEDIA, `cover-${name}.jpg`),
      await shoot(svgPage(landscape(SCENES[name], 690, 360)), 690, 360, 'jpeg'),
    )
  }

  // The poster of a liked video without a picture of its own.
  write(
    join(STATIC, 'images', '1.jpg'),
    await shoot(svgPage(landscape(SCENES.yunling, 640, 360)), 640, 360, 'jpeg'),
  )

  // Quality reports: two picture reports and one PDF.
  const pesticide = await shoot(
    reportHtml(
      '明前春茶（一级）',
      '青禾农检检测技术有限公司',
      [
        ['毒死蜱', '≤0.05 mg/kg', '未检出'],
        ['联苯菊酯', '≤5 mg/kg', '未检出'],
        ['铅（以Pb计）', '≤5.0 mg/kg', '0.31 mg/kg'],
        ['水分', '≤7.0 %', '5.6 %'],
      ],
      'QH-2026-TC-0418',
    ),
    800,
    1100,
    'jpeg',
  )
  // The picture reports keep the screenshot bytes as they are; the others pass the same kind of
  // bytes through jpegPdf.
  write(join(MEDIA, 'report-tea-pesticide.jpg'), pesticide)
  write(
    join(MEDIA, 'report-orange-quality.jpg'),
    await shoot(
      reportHtml(
        '赣南脐橙（特级果）',
        '绿源质检科技有限公司',
        [
          ['可溶性固形物', '≥11.0 %', '13.2 %'],
          ['可滴定酸', '≤0.9 %', '0.52 %'],
          ['多菌灵', '≤5 mg/kg', '未检出'],
          ['果径', '≥75 mm', '82 mm'],
        ],
        'LY-2026-QC-1127',
      ),
      800,
      1100,
      'jpeg',
    ),
  )
  const heavyMetals = await shoot(
    reportHtml(
      '高山绿茶（特级）',
      '青禾农检检测技术有限公司',
      [
        ['镉（以Cd计）', '≤0.5 mg/kg', '0.02 mg/kg'],
        ['汞（以Hg计）', '≤0.3 mg/kg', '未检出'],
        ['砷（以As计）', '≤2.0 mg/kg', '0.08 mg/kg'],
        ['稀土', '≤2.0 mg/kg', '0.35 mg/kg'],
      ],
      'QH-2026-TC-0536',
    ),
    800,
    1100,
    'jpeg',
  )
  // jpegPdf is given JPEG bytes, so the shot above has to stay of type jpeg. The second argument
  // is a title text for the document.
  write(join(MEDIA, 'report-tea-metals.pdf'), jpegPdf(heavyMetals, '高山绿茶 重金属检测报告'))
  write(
    join(MEDIA, 'report-honey-quality.pdf'),
    jpegPdf(
      await shoot(
        reportHtml(
          '秦岭土蜂蜜',
          '绿源质检科技有限公司',
          [
            ['果糖和葡萄糖', '≥60 g/100g', '71.4 g/100g'],
            ['蔗糖', '≤5 g/100g', '1.2 g/100g'],
            ['淀粉酶活性', '≥4 mL/(g·h)', '12.6'],
            ['羟甲基糠醛', '≤40 mg/kg', '8.3 mg/kg'],
          ],
          'LY-2026-FM-0302',
        ),
        800,
        1100,
        'jpeg',
      ),
      '秦岭土蜂蜜 质量检测报告',
    ),
  )

  // Electronic invoices.
  write(
    join(MEDIA, 'invoice-26120001.pdf'),
    jpegPdf(
      await shoot(
        invoiceHtml(
          '26332000000123456789',
          '张三',
          '',
          [
            ['*水果*赣南脐橙 10斤装', '1', '79.90'],
            ['*茶叶*明前春茶 250g', '1', '128.00'],
          ],
          '207.90',
        ),
        1000,
        640,
        'jpeg',
      ),
      '电子发票 26332000000123456789',
    ),
  )
  // The same invoice with a company as buyer: here the tax number is filled in, where the first
  // one leaves it empty and shows the dash.
  write(
    join(MEDIA, 'invoice-26120002.pdf'),
    jpegPdf(
      await shoot(
        invoiceHtml(
          '26332000000123457012',
          '杭州青山里餐饮管理有限公司',
          '91330106MA27XY3L5K',
          [['*蜂产品*秦岭土蜂蜜 500g×2', '2', '136.00']],
          '136.00',
        ),
        1000,
        640,
        'jpeg',
      ),
      '电子发票 26332000000123457012',
    ),
  )

  // Work pictures of the made-to-order goods.
  const works: [string, string, string[], [string, string], string][] = [
    [
      'custom-gift-1',
      '企业定制年货礼盒',
      ['礼盒烫印企业标志', '内附定制祝福贺卡', '50盒起订 · 7天出货'],
      ['#c62828', '#ef5350'],
      GIFT_ART,
    ],
    [
      'custom-gift-2',
      '礼盒里装什么',
      ['高山春茶 · 土蜂蜜 · 脐橙', '六件套 / 九件套可选', '一件代发 · 送到每位员工'],
      ['#00695c', '#4db6ac'],
      TEA_ART,
    ],
    [
      'custom-tree-1',
      '认养一棵苹果树',
      ['果树挂上您的专属名牌', '开花、挂果全程拍给您看', '收获季分批包邮到家'],
      ['#2e7d32', '#9ccc65'],
      TREE_ART,
    ],
    [
      'custom-tree-2',
      '栖霞山地果园',
      ['海拔三百米向阳坡地', '每棵树年产50至100斤', '不套袋自然成熟'],
      ['#ef6c00', '#ffca28'],
      TREE_ART,
    ],
  ]
  // Each entry holds the file name without extension, title, text lines, the two gradient colours
  // and the art. The size must stay equal to the box in workHtml.
  for (const [name, title, lines, colours, art] of works) {
    write(join(MEDIA, `${name}.jpg`), await shoot(workHtml(title, lines, colours, art), 750, 560, 'jpeg'))
  }

  // An open browser would keep the Node process from ending.
  await browser.close()
}

// Awaiting at the top level makes a failure in main end the script with an error instead of
// passing unnoticed.
await main()
