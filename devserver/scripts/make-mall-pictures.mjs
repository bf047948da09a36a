#!/usr/bin/env node
// Draws the stand-in's mall pictures: goods pictures (public/static/goods/) of the goods added
// for the mall lists, and the mall pages' icons and headers (public/static/mall/).
// Run: node devserver/scripts/make-mall-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Found from the script's own location, so the working directory doesn't matter. All paths passed
 * to write are relative to this folder.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'static')
/**
 * Goes unquoted into double-quoted font-family attributes; double quotes around a name would end
 * the attribute early. The lettering stays real text in the SVG files, so the viewer's fonts
 * decide how it looks and the list ends in a generic family.
 */
const FONT = 'Noto Sans CJK SC, PingFang SC, sans-serif'
/**
 * Rounds to one decimal, for example 123.456 to 123.5. This keeps the many computed coordinates
 * short in the files, and the loss is invisible at these picture sizes.
 */
const r1 = (n) => Math.round(n * 10) / 10

/**
 * Creates missing folders such as goods or mall and overwrites older pictures, so the script can
 * be run repeatedly.
 */
function write(path, svg) {
  const file = join(root, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, svg)
}

/**
 * Width, height and viewBox agree, so one drawing unit is one pixel at natural size. defs takes
 * the gradients as one joined string and may be empty; the body refers to them by id, and those
 * ids only need to be unique within the one file.
 */
function svg(w, h, defs, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`
}

/**
 * The centre lies up and left of the middle, so round goods look lit from the upper left, with a
 * as the light and b as the shaded colour. SVG measures gradients relative to the filled shape by
 * default, so one definition fits a berry of radius 50 as well as a large fruit.
 */
const radial = (id, a, b, cx = 0.35, cy = 0.3) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r=".75"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></radialGradient>`
/**
 * x2 and y2 set the direction: the default runs from top to bottom, 1, 1 runs diagonally and 1, 0
 * from left to right.
 */
const linear = (id, a, b, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`

/** A small seeded random source, so the pictures come out the same on every run. */
function rng(seed) {
  // The shift turns the seed into an unsigned 32-bit integer, the state that each call of the
  // returned function moves on by one step.
  let s = seed >>> 0
  return () => {
    // The product stays exact: the largest state times 1664525 is about 7.1e15, below the 9.0e15
    // up to which doubles hold every integer. A clearly larger multiplier would lose low digits.
    // The shift then keeps the lowest 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0
    // Dividing by 2 to the 32nd gives a value from 0 up to but not including 1. With seed 0 the
    // first state is 1013904223 and the first value about 0.236.
    return s / 2 ** 32
  }
}

/**
 * A flat, faint ellipse on the ground. The drawings put it first so that the goods cover its upper
 * part and seem to stand on it.
 */
const shadow = (cx, cy, rx) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="30" fill="#000" opacity=".10"/>`
/**
 * The point x, y is the stalk end, and the leaf reaches 110 units to the right from there before
 * turning. SVG applies the transforms from the right, so the leaf is scaled, then rotated about
 * its stalk, then moved. A negative angle lifts the tip.
 */
const leaf = (x, y, rot, scale, fill = '#3f9b3a', vein = '#2d7a2a') =>
  `<g transform="translate(${r1(x)} ${r1(y)}) rotate(${rot}) scale(${scale})"><path d="M0 0 C30 -30 80 -30 110 0 C80 30 30 30 0 0Z" fill="${fill}"/><path d="M6 0 H100" stroke="${vein}" stroke-width="4" fill="none"/></g>`

// ---------------------------------------------------------------- goods drawings

function roundFruit(cx, cy, r, grad, { stem = true, leafAt = true, shine = true } = {}) {
  // All parts are placed in proportion to r, so the fruit can be drawn at any size. grad is the id
  // of a gradient that the caller must put into the file's defs; without it the circle has no
  // fill.
  let out = `<circle cx="${r1(cx)}" cy="${r1(cy)}" r="${r1(r)}" fill="url(#${grad})"/>`
  if (shine)
    out += `<ellipse cx="${r1(cx - r * 0.4)}" cy="${r1(cy - r * 0.4)}" rx="${r1(r * 0.18)}" ry="${r1(r * 0.3)}" fill="#fff" opacity=".35" transform="rotate(30 ${r1(cx - r * 0.4)} ${r1(cy - r * 0.4)})"/>`
  if (stem)
    out += `<path d="M${r1(cx)} ${r1(cy - r * 0.92)} q4 -${r1(r * 0.3)} ${r1(r * 0.18)} -${r1(r * 0.42)}" stroke="#6b3d1c" stroke-width="${r1(r * 0.08)}" fill="none" stroke-linecap="round"/>`
  // The leaf's scale is tied to the radius: at r = 120 it is 0.75, which makes the leaf 82.5 long.
  if (leafAt) out += leaf(cx + r * 0.15, cy - r * 1.2, -25, r / 160)
  return out
}

/**
 * Each method returns the markup of one kind of goods for the 750×750 canvas, without background
 * or text; goodsPicture looks it up by name and adds the rest. They share the signature of a
 * random source and options, and work around x = 375 with the ground near y = 560, clear of the
 * slogan band that starts at 640. Gradient ids such as fr are only referred to here, and the
 * definition comes from FILLS.
 */
const drawings = {
  pear(rand) {
    // Draws one pear around x, y, reaching 150 times s above and below that point. It fills with
    // the id pr, unlike the other drawings that use fr, so the matching FILLS entry must define
    // pr.
    const one = (x, y, s) =>
      `<path d="M${x} ${y - 150 * s} C${x - 40 * s} ${y - 150 * s} ${x - 55 * s} ${y - 70 * s} ${x - 70 * s} ${y - 20 * s} C${x - 130 * s} ${y + 40 * s} ${x - 120 * s} ${y + 150 * s} ${x} ${y + 150 * s} C${x + 120 * s} ${y + 150 * s} ${x + 130 * s} ${y + 40 * s} ${x + 70 * s} ${y - 20 * s} C${x + 55 * s} ${y - 70 * s} ${x + 40 * s} ${y - 150 * s} ${x} ${y - 150 * s}Z" fill="url(#pr)"/>` +
      `<ellipse cx="${x - 45 * s}" cy="${y + 30 * s}" rx="${18 * s}" ry="${40 * s}" fill="#fff" opacity=".3"/>` +
      `<path d="M${x} ${y - 148 * s} q6 -30 22 -44" stroke="#6b3d1c" stroke-width="${10 * s}" fill="none" stroke-linecap="round"/>` +
      leaf(x + 20 * s, y - 190 * s, -20, s)
    // Marks the parameter as deliberately unused: this drawing has nothing random in it, but is
    // called like the others.
    void rand
    return shadow(375, 560, 230) + one(270, 380, 1) + one(470, 400, 1.05)
  },
  citrus(rand, { color = ['#ffc14d', '#f07800'], flesh = '#ffb13b' } = {}) {
    let out = shadow(375, 560, 240)
    // Stem and leaf are switched off because this drawing places its own, larger leaf after the
    // peel dots.
    out += roundFruit(290, 390, 150, 'fr', { stem: false, leafAt: false })
    // Peel pores as random polar points. They stay within 130 of the centre, inside the radius of
    // 150, so none falls off the fruit. The plain random distance makes them denser towards the
    // middle.
    for (let i = 0; i < 40; i++) {
      const a = rand() * Math.PI * 2
      const d = rand() * 130
      out += `<circle cx="${r1(290 + Math.cos(a) * d)}" cy="${r1(390 + Math.sin(a) * d)}" r="2.5" fill="#000" opacity=".07"/>`
    }
    out += leaf(300, 240, -35, 1.1)
    // The cut half is three discs on top of each other: rind of radius 110, pith of 98 and flesh
    // of 90, so the rings are 12 and 8 wide. Only the flesh and the rind colour come from the
    // options; the whole fruit takes its colour from the gradient.
    out += `<circle cx="500" cy="450" r="110" fill="${color[1]}"/><circle cx="500" cy="450" r="98" fill="#fff4d6"/><circle cx="500" cy="450" r="90" fill="${flesh}"/>`
    // Ten lines from the centre, 36 degrees apart, divide the flesh into segments. They end at 90,
    // where the flesh meets the pith, and the small disc drawn afterwards hides the point where
    // they meet.
    for (let i = 0; i < 10; i++) {
      const a = (i / 10) * Math.PI * 2
      out += `<line x1="500" y1="450" x2="${r1(500 + Math.cos(a) * 90)}" y2="${r1(450 + Math.sin(a) * 90)}" stroke="#fff4d6" stroke-width="5"/>`
    }
    out += `<circle cx="500" cy="450" r="12" fill="#fff4d6"/>`
    void color
    return out
  },
  strawberry(rand) {
    let out = shadow(375, 565, 250)
    // Draws one berry in its own coordinates and leaves placing, turning and scaling to the group.
    // Every call takes values from the shared random source, so the order of the three calls
    // decides which berry gets which seeds.
    const one = (x, y, s, rot) => {
      let g = `<g transform="translate(${x} ${y}) rotate(${rot}) scale(${s})"><path d="M0 -90 C70 -100 110 -50 100 0 C90 60 30 120 0 140 C-30 120 -90 60 -100 0 C-110 -50 -70 -100 0 -90Z" fill="url(#fr)"/>`
      for (let i = 0; i < 22; i++) {
        const px = (rand() - 0.5) * 150
        const py = -60 + rand() * 170
        // Drops seeds that would lie outside the narrowing tip. Down to py = 60 the limit is 95,
        // which px, at most 75, never reaches; from there it shrinks, and at py = 110 it is 95 -
        // 55 = 40, so a seed at px = 50 is skipped there. The test comes after both random draws,
        // so a skipped seed uses up as many values as a drawn one.
        if (Math.abs(px) > 95 - (py > 60 ? (py - 60) * 1.1 : 0)) continue
        g += `<ellipse cx="${r1(px)}" cy="${r1(py)}" rx="4" ry="6" fill="#ffe08a"/>`
      }
      // The leaf crown is added after the seeds so that it covers those near the top.
      g += `<path d="M-60 -88 L-20 -70 L0 -110 L20 -70 L60 -88 L35 -60 L-35 -60Z" fill="#3f9b3a"/><rect x="-6" y="-140" width="12" height="40" rx="6" fill="#2d7a2a"/></g>`
      return g
    }
    // The third berry is drawn last and lower down, so it overlaps the other two and looks
    // nearest.
    out += one(250, 380, 1.05, -12) + one(480, 370, 1.15, 10) + one(370, 470, 0.9, 0)
    return out
  },
  blueberry(rand) {
    let out = shadow(375, 560, 240)
    const spots = []
    // Position and radius are all drawn before anything is painted, because the painting order
    // depends on them: x from 220 to 530, y from 300 to 520, radius from 48 to 64.
    for (let i = 0; i < 14; i++) spots.push([220 + rand() * 310, 300 + rand() * 220, 48 + rand() * 16])
    // Berries higher in the picture count as farther away. Sorting by y paints them first, so
    // lower ones overlap them and the heap has depth.
    spots.sort((a, b) => a[1] - b[1])
    for (const [x, y, r] of spots) {
      out += `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r)}" fill="url(#fr)"/><circle cx="${r1(x - r * 0.35)}" cy="${r1(y - r * 0.35)}" r="${r1(r * 0.25)}" fill="#fff" opacity=".25"/>`
      // The small crown mark sits a little over half a radius above the centre, so it stays on the
      // berry whatever its size.
      out += `<path d="M${r1(x - 8)} ${r1(y - r * 0.55)} l8 8 l8 -8 M${r1(x)} ${r1(y - r * 0.6)} v10" stroke="#2b2d5c" stroke-width="4" fill="none"/>`
    }
    out += leaf(450, 270, -30, 1.2)
    return out
  },
  lychee(rand) {
    let out = shadow(375, 565, 240)
    // Covers a disc with 50 faint dots to suggest a rough shell. A dot's centre is at most r - 8
    // away and its radius is 5, so it ends at least 3 units inside the rim.
    const bumpy = (x, y, r) => {
      let g = `<circle cx="${x}" cy="${y}" r="${r}" fill="url(#fr)"/>`
      for (let i = 0; i < 50; i++) {
        const a = rand() * Math.PI * 2
        const d = rand() * (r - 8)
        g += `<circle cx="${r1(x + Math.cos(a) * d)}" cy="${r1(y + Math.sin(a) * d)}" r="5" fill="#7a0c14" opacity=".25"/>`
      }
      return g
    }
    out += bumpy(250, 400, 115) + bumpy(420, 330, 105)
    // The peeled fruit is pale flesh with a gloss, then a red bowl shape over its lower part as
    // the remaining shell. The shell must come last, or the flesh would hide it.
    out += `<ellipse cx="500" cy="460" rx="95" ry="105" fill="#fbf7ee"/><ellipse cx="470" cy="430" rx="25" ry="40" fill="#fff" opacity=".8"/><path d="M405 470 C420 560 580 560 595 470" fill="#b3121b"/>`
    out +=
      `<path d="M330 200 q40 60 90 100" stroke="#5c7a2a" stroke-width="8" fill="none"/>` +
      leaf(300, 200, -50, 1.1)
    return out
  },
  kiwi(rand) {
    let out = shadow(375, 565, 240)
    out += `<ellipse cx="280" cy="390" rx="160" ry="125" fill="url(#fr)" transform="rotate(-20 280 390)"/>`
    // Short slanted strokes for the hairy skin, each running 3 to the right and 5 down. The
    // vertical spread is squeezed to 0.8 because the fruit is a flattened ellipse.
    for (let i = 0; i < 60; i++) {
      const a = rand() * Math.PI * 2
      const d = rand() * 110
      out += `<line x1="${r1(280 + Math.cos(a) * d)}" y1="${r1(390 + Math.sin(a) * d * 0.8)}" x2="${r1(283 + Math.cos(a) * d)}" y2="${r1(395 + Math.sin(a) * d * 0.8)}" stroke="#5a3b1a" stroke-width="3" opacity=".5"/>`
    }
    out += `<circle cx="490" cy="440" r="120" fill="#7a5a2e"/><circle cx="490" cy="440" r="110" fill="#8cc63f"/><circle cx="490" cy="440" r="80" fill="#a8d85c"/><ellipse cx="490" cy="440" rx="36" ry="30" fill="#f4f9d8"/>`
    // 24 seeds, one every 15 degrees, on a ring of radius 50, between the pale core and the edge
    // of the lighter flesh at 80. A seed is taller than wide, and turning it by its angle plus 90
    // degrees points it at the centre: the seed at angle 0, to the right, is turned to lie flat.
    for (let i = 0; i < 24; i++) {
      const a = (i / 24) * Math.PI * 2
      out += `<ellipse cx="${r1(490 + Math.cos(a) * 50)}" cy="${r1(440 + Math.sin(a) * 50)}" rx="4" ry="8" fill="#1e1a12" transform="rotate(${r1((a * 180) / Math.PI + 90)} ${r1(490 + Math.cos(a) * 50)} ${r1(440 + Math.sin(a) * 50)})"/>`
    }
    return out
  },
  // The body's colour comes from the gradient fr. The label is centred at 375, the middle of the
  // white panel from 285 to 465. Four characters at size 34 take about 136 of its 180 units, so a
  // label of six would run over the edge. The glossy strip is drawn last, down the left side.
  bottle(rand, { label = '非转基因', liquid = ['#ffe27a', '#e6a800'] } = {}) {
    void rand
    void liquid
    return (
      shadow(375, 575, 180) +
      `<rect x="335" y="110" width="80" height="50" rx="10" fill="#d33a2c"/><rect x="345" y="155" width="60" height="40" fill="#f2d492"/>` +
      `<path d="M345 195 C300 230 260 260 260 320 V540 Q260 570 290 570 H460 Q490 570 490 540 V320 C490 260 450 230 405 195Z" fill="url(#fr)"/>` +
      `<rect x="285" y="340" width="180" height="140" rx="12" fill="#fff" opacity=".92"/><text x="375" y="400" text-anchor="middle" font-size="34" font-weight="700" fill="#c0392b" font-family="${FONT}">${label}</text><text x="375" y="450" text-anchor="middle" font-size="26" fill="#8a5a00" font-family="${FONT}">物理压榨</text>` +
      `<rect x="285" y="230" width="22" height="300" rx="11" fill="#fff" opacity=".3"/>`
    )
  },
  // One sack serves several goods: the options change the lettering and the two grain colours,
  // while the cloth colour comes from the chosen gradient. The label is set at size 56 on an oval
  // 220 wide, which suits two characters of about 112 together.
  sack(rand, { label = '新米', grain = '#f6e7b0', dot = '#e0c46a' } = {}) {
    let out = shadow(375, 575, 230)
    out += `<path d="M240 220 Q375 180 510 220 L545 520 Q375 600 205 520Z" fill="url(#fr)"/><path d="M250 225 Q375 250 500 225 L490 190 Q375 160 260 190Z" fill="#caa46a"/><path d="M330 178 Q375 150 420 178" stroke="#8b5a2b" stroke-width="10" fill="none"/>`
    out += `<ellipse cx="375" cy="380" rx="110" ry="80" fill="#fff" opacity=".92"/><text x="375" y="395" text-anchor="middle" font-size="56" font-weight="700" fill="#2f7d32" font-family="${FONT}">${label}</text>`
    // Spilled grains between y = 540 and 585, drawn after the sack so that they lie in front of
    // its foot. Every third one, starting with the first, takes the dot colour, because i % 3 is 0
    // there.
    for (let i = 0; i < 40; i++) {
      const x = 180 + rand() * 390
      const y = 540 + rand() * 45
      out += `<ellipse cx="${r1(x)}" cy="${r1(y)}" rx="9" ry="5" fill="${i % 3 ? grain : dot}" transform="rotate(${r1(rand() * 180)} ${r1(x)} ${r1(y)})"/>`
    }
    return out
  },
  mushroom(rand, { cap = 'fr', stemFill = '#f3e6cf' } = {}) {
    let out = shadow(375, 565, 240)
    // The cap, stem and flecks are drawn around a local origin where the two meet, so the scale
    // shrinks all of them together. The stem comes first and disappears under the cap's lower
    // edge.
    const one = (x, y, s) => {
      let g = `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-30" y="-10" width="60" height="120" rx="26" fill="${stemFill}"/><path d="M-120 0 C-120 -110 120 -110 120 0 Q0 30 -120 0Z" fill="url(#${cap})"/>`
      for (let i = 0; i < 9; i++)
        g += `<path d="M${r1(-90 + rand() * 180)} ${r1(-70 + rand() * 60)} l14 -6 l6 12z" fill="#fff" opacity=".5"/>`
      return g + '</g>'
    }
    out += one(260, 400, 1) + one(480, 380, 1.1) + one(375, 470, 0.8)
    return out
  },
  dates(rand) {
    let out = shadow(375, 565, 250)
    const pile = []
    // The dates are collected first and then sorted by y, so that the lower ones are painted over
    // those behind them. The turn of up to 180 degrees applies to the whole group, so the
    // highlight turns with its date.
    for (let i = 0; i < 16; i++) pile.push([200 + rand() * 350, 330 + rand() * 200, rand() * 180])
    pile.sort((a, b) => a[1] - b[1])
    for (const [x, y, rot] of pile)
      out += `<g transform="rotate(${r1(rot)} ${r1(x)} ${r1(y)})"><ellipse cx="${r1(x)}" cy="${r1(y)}" rx="62" ry="38" fill="url(#fr)"/><path d="M${r1(x - 40)} ${r1(y - 10)} q40 -14 80 0" stroke="#fff" stroke-width="4" fill="none" opacity=".25"/></g>`
    return out
  },
  nuts(rand) {
    let out = shadow(375, 565, 250)
    const pile = []
    // Like the dates, the nuts are gathered and sorted before painting. The radius varies from 40
    // to 52, and the crack is scaled by it.
    for (let i = 0; i < 18; i++) pile.push([210 + rand() * 330, 320 + rand() * 210, 40 + rand() * 12])
    pile.sort((a, b) => a[1] - b[1])
    for (const [x, y, r] of pile) {
      out += `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r)}" fill="url(#fr)"/>`
      // The crack is a wave from 0.6r left of the centre to 0.6r right. The t command mirrors the
      // control point of the q before it, so the second half dips where the first half rises.
      out += `<path d="M${r1(x - r * 0.6)} ${r1(y)} q${r1(r * 0.3)} -${r1(r * 0.5)} ${r1(r * 0.6)} 0 t${r1(r * 0.6)} 0" stroke="#5a3210" stroke-width="4" fill="none" opacity=".6"/>`
    }
    return out
  },
  meat(rand) {
    void rand
    let out = shadow(375, 560, 250)
    out += `<path d="M170 300 Q375 230 580 300 L560 480 Q375 540 190 480Z" fill="url(#fr)"/>`
    // Light and dark bands in turn for fat and lean. Their control point lies 50 above the ends,
    // so they bow upwards in the manner of the slab's upper edge.
    for (const [y, c] of [
      [330, '#fbe9d6'],
      [380, '#c2453a'],
      [420, '#fbe9d6'],
      [455, '#b13a2f'],
    ])
      out += `<path d="M185 ${y} Q375 ${y - 50} 570 ${y}" stroke="${c}" stroke-width="14" fill="none" opacity=".85"/>`
    // The rind repeats the curve of the slab's upper edge and must change together with it.
    out += `<path d="M170 300 Q375 230 580 300" stroke="#7a3b14" stroke-width="18" fill="none"/>`
    out += `<rect x="360" y="150" width="30" height="110" rx="6" fill="#8b5a2b"/><circle cx="375" cy="150" r="20" fill="none" stroke="#8b5a2b" stroke-width="8"/>`
    return out
  },
  lamb(rand) {
    void rand
    let out = shadow(375, 560, 250)
    // The white line is a spiral of three half circles with radii 0.8r, 0.6r and 0.4r. Each step
    // to the side equals the diameter, as 1.6r for the first, so each arc is exactly a half. The
    // pen goes from -0.8r to 0.8r, back to -0.4r and on to 0.4r.
    const roll = (x, y, r) =>
      `<circle cx="${x}" cy="${y}" r="${r}" fill="#e86a6a"/><path d="M${x} ${y} m-${r * 0.8} 0 a${r * 0.8} ${r * 0.8} 0 1 0 ${r * 1.6} 0 a${r * 0.6} ${r * 0.6} 0 1 0 -${r * 1.2} 0 a${r * 0.4} ${r * 0.4} 0 1 0 ${r * 0.8} 0" stroke="#fff3ec" stroke-width="${r * 0.12}" fill="none"/>`
    out += `<rect x="160" y="430" width="430" height="110" rx="20" fill="#fff" stroke="#e6d8c8" stroke-width="6"/>`
    // The tray is already painted, then come the three rolls of the lower row and last the two
    // upper ones, which therefore rest on top of the others.
    for (const [x, y, r] of [
      [240, 420, 70],
      [375, 400, 78],
      [510, 420, 70],
      [305, 300, 66],
      [445, 300, 66],
    ])
      out += roll(x, y, r)
    return out
  },
  tea(rand, { leafFill = '#5a8f29', cupTea = '#c9d96a' } = {}) {
    let out = shadow(375, 565, 250)
    // Loose leaves at the left, turned to any angle. They use the leaf outline without its vein,
    // in the colour from the options. The cup is painted afterwards and covers those that reach
    // under it.
    for (let i = 0; i < 18; i++) {
      const x = 170 + rand() * 230
      const y = 400 + rand() * 140
      out += `<g transform="translate(${r1(x)} ${r1(y)}) rotate(${r1(rand() * 360)}) scale(.55)"><path d="M0 0 C30 -30 80 -30 110 0 C80 30 30 30 0 0Z" fill="${leafFill}"/></g>`
    }
    // The cup's front comes first, then the tea as a flat ellipse over its rim, which makes the
    // opening visible, then the handle. cupTea sets the colour of the brew apart from that of the
    // dry leaves.
    out += `<path d="M410 360 H600 Q595 520 505 530 Q415 520 410 360Z" fill="#fff" stroke="#d9cbb4" stroke-width="6"/><ellipse cx="505" cy="362" rx="95" ry="22" fill="${cupTea}"/><path d="M600 390 q50 10 30 60 q-15 30 -40 30" stroke="#d9cbb4" stroke-width="12" fill="none"/>`
    out += `<path d="M470 320 q-20 -30 0 -60 q20 -30 0 -60 M530 320 q-20 -30 0 -60 q20 -30 0 -60" stroke="#bbb" stroke-width="6" fill="none" opacity=".6"/>`
    out += leaf(240, 300, -40, 1.2) + leaf(300, 270, -70, 1)
    return out
  },
  // The lid spans 170 to 580 and overhangs the box, 190 to 560, by 20 on each side. The ribbon is
  // painted over both and centred at 375, where the two loops of the bow meet. The label's panel
  // is 110 wide, room for two characters at size 40.
  giftBox(rand, { label = '定制' } = {}) {
    void rand
    return (
      shadow(375, 570, 230) +
      `<rect x="190" y="300" width="370" height="250" rx="16" fill="url(#fr)"/><rect x="170" y="250" width="410" height="80" rx="14" fill="#b3121b"/>` +
      `<rect x="350" y="250" width="50" height="300" fill="#ffd36b"/><path d="M375 250 C320 170 250 190 290 245Z M375 250 C430 170 500 190 460 245Z" fill="#ffd36b"/>` +
      `<rect x="220" y="380" width="110" height="120" rx="10" fill="#fff" opacity=".92"/><text x="275" y="455" text-anchor="middle" font-size="40" font-weight="700" fill="#b3121b" font-family="${FONT}">${label}</text>`
    )
  },
  tree(rand) {
    let out = shadow(375, 580, 220)
    out += `<rect x="350" y="380" width="50" height="190" rx="14" fill="#8b5a2b"/><circle cx="375" cy="300" r="170" fill="url(#fr)"/><circle cx="270" cy="350" r="90" fill="#4f9e3a"/><circle cx="480" cy="350" r="90" fill="#4f9e3a"/>`
    // Twelve apples at a distance of 40 to 180 from a point in the crown. The lower bound keeps
    // them from crowding in the middle, and the factor 0.8 flattens the spread. The highlight uses
    // the same angle and distance, shifted by 6 up and left.
    for (let i = 0; i < 12; i++) {
      const a = rand() * Math.PI * 2
      const d = 40 + rand() * 140
      out += `<circle cx="${r1(375 + Math.cos(a) * d)}" cy="${r1(310 + Math.sin(a) * d * 0.8)}" r="20" fill="#e8432d"/><circle cx="${r1(369 + Math.cos(a) * d)}" cy="${r1(304 + Math.sin(a) * d * 0.8)}" r="6" fill="#fff" opacity=".4"/>`
    }
    // The hanging sign is painted last, so it covers fruit or foliage behind it. Its text is part
    // of the drawing and not an option.
    out += `<rect x="470" y="450" width="150" height="110" rx="10" fill="#fff" stroke="#d9b26a" stroke-width="6"/><text x="545" y="500" text-anchor="middle" font-size="28" font-weight="700" fill="#b3121b" font-family="${FONT}">认养证书</text><text x="545" y="538" text-anchor="middle" font-size="22" fill="#8a5a00" font-family="${FONT}">No.0086</text>`
    return out
  },
  noodles(rand) {
    void rand
    let out = shadow(375, 565, 250)
    // Thirty parallel strands, each 2 to the right of and 8 below the last. Measured across the
    // strands the step is about 8.2, less than the stroke width of 9, so they touch without gaps
    // and only the two alternating tones separate them.
    for (let i = 0; i < 30; i++)
      out += `<line x1="${180 + i * 2}" y1="${300 + i * 8}" x2="${570 + i * 2}" y2="${220 + i * 8}" stroke="${i % 2 ? '#f7ecd0' : '#efdcae'}" stroke-width="9" stroke-linecap="round"/>`
    // The wrapper slants with the noodles, and its text is turned by -11 degrees to match. If the
    // strands get another slope, both must follow.
    out += `<path d="M340 230 L420 214 L460 430 L380 446Z" fill="#c0392b"/><text x="400" y="345" text-anchor="middle" font-size="40" font-weight="700" fill="#ffe7a3" font-family="${FONT}" transform="rotate(-11 400 345)">手工</text>`
    return out
  },
  duckEggs(rand) {
    void rand
    let out = shadow(375, 565, 250)
    // The basket goes first and the eggs after it, so the eggs overlap the rim. The cut egg at the
    // right is three discs on top of each other and comes last, in the foreground.
    out += `<path d="M150 430 Q375 620 600 430 Z" fill="#b07a3c"/><path d="M150 430 H600" stroke="#8b5a2b" stroke-width="14"/>`
    for (const [x, y] of [
      [250, 380],
      [350, 360],
      [450, 375],
    ])
      out += `<ellipse cx="${x}" cy="${y}" rx="62" ry="80" fill="url(#fr)"/><ellipse cx="${x - 20}" cy="${y - 30}" rx="14" ry="24" fill="#fff" opacity=".5"/>`
    out += `<ellipse cx="540" cy="470" rx="70" ry="58" fill="#fffdf5" stroke="#e8e1cf" stroke-width="6"/><circle cx="540" cy="470" r="36" fill="#f28c1b"/><circle cx="530" cy="460" r="10" fill="#ffc46b"/>`
    return out
  },
  whiteFungus(rand) {
    let out = shadow(375, 560, 240)
    // 26 curled petals around the centre, spread less in height than in width. They overlap in the
    // order in which they are drawn, so the alternating tones and the outline are what keeps them
    // apart.
    for (let i = 0; i < 26; i++) {
      const a = rand() * Math.PI * 2
      const d = rand() * 130
      const x = 375 + Math.cos(a) * d
      const y = 390 + Math.sin(a) * d * 0.8
      out += `<path d="M${r1(x - 50)} ${r1(y)} C${r1(x - 40)} ${r1(y - 60)} ${r1(x + 40)} ${r1(y - 60)} ${r1(x + 50)} ${r1(y)} C${r1(x + 20)} ${r1(y - 20)} ${r1(x - 20)} ${r1(y - 20)} ${r1(x - 50)} ${r1(y)}Z" fill="${i % 2 ? '#fff6dc' : '#f4e2b4'}" stroke="#e2c98d" stroke-width="3"/>`
    }
    return out
  },
}

/** The fill gradient `fr` of each drawing. */
const FILLS = {
  pear: linear('pr', '#f4f08a', '#c9c24a', 1, 1),
  citrus: radial('fr', '#ffc14d', '#f07800'),
  citrusDeep: radial('fr', '#ffb347', '#e85d04'),
  strawberry: radial('fr', '#ff5a5f', '#c1121f'),
  blueberry: radial('fr', '#6b7fd7', '#2b2d5c'),
  lychee: radial('fr', '#ff6b6b', '#a4161a'),
  kiwi: radial('fr', '#b08850', '#6b4a22'),
  bottle: linear('fr', '#ffe27a', '#e6a800'),
  sackYellow: linear('fr', '#e8c27a', '#b8893f'),
  sackWhite: linear('fr', '#f2e8d5', '#cdb994'),
  mushroom: radial('fr', '#a0673a', '#5a3214'),
  dates: radial('fr', '#c0392b', '#6e1410'),
  nuts: radial('fr', '#c98d4a', '#7a4a1c'),
  meat: linear('fr', '#e0795b', '#a33a27'),
  lamb: linear('fr', '#e0795b', '#a33a27'),
  teaGreen: linear('fr', '#cfe8a9', '#8fbf4a'),
  teaRed: linear('fr', '#e7a86b', '#9b4a1c'),
  giftBox: linear('fr', '#e8432d', '#a3151b'),
  tree: radial('fr', '#6cc24a', '#2f7d32'),
  noodles: linear('fr', '#f7ecd0', '#efdcae'),
  duckEggs: radial('fr', '#eef6f0', '#b8d4c4'),
  whiteFungus: linear('fr', '#fff6dc', '#f4e2b4'),
}

/** The goods pictures: file, background, drawing, its options, slogan and badge. */
const GOODS = [
  ['pear', ['#fbfbe8', '#ecebc0'], 'pear', {}, 'pear', '皮薄多汁 入口即化', '新疆直发'],
  ['jellyorange', ['#fff6e6', '#ffe0b8'], 'citrus', {}, 'citrus', '果冻口感 爆汁化渣', '产地直发'],
  [
    'wogan',
    ['#fff3e0', '#ffd8a8'],
    'citrus',
    { flesh: '#ff9f1c' },
    'citrusDeep',
    '皮薄易剥 清甜多汁',
    '当季鲜果',
  ],
  ['strawberry', ['#fff0f0', '#ffd6d6'], 'strawberry', {}, 'strawberry', '奶油口感 现摘现发', '坏果包赔'],
  ['blueberry', ['#eef1ff', '#d6dcff'], 'blueberry', {}, 'blueberry', '大果饱满 酸甜爆浆', '冷链直达'],
  ['lychee', ['#fff1ec', '#ffd9cc'], 'lychee', {}, 'lychee', '核小肉厚 清甜多汁', '空运直发'],
  ['kiwi', ['#f3f9e6', '#dcedbf'], 'kiwi', {}, 'kiwi', '软糯香甜 维C丰富', '产地直发'],
  ['soyoil', ['#fffbea', '#f6e7b4'], 'bottle', {}, 'bottle', '东北大豆 物理压榨', '非转基因'],
  [
    'millet',
    ['#fffaf0', '#f5e6c4'],
    'sack',
    { label: '小米', grain: '#f7d84a', dot: '#e8b923' },
    'sackYellow',
    '金黄软糯 熬粥香浓',
    '当季新米',
  ],
  [
    'flour',
    ['#fbf8f2', '#ece3d2'],
    'sack',
    { label: '面粉', grain: '#ffffff', dot: '#efe6d4' },
    'sackWhite',
    '麦香浓郁 筋道爽滑',
    '河套平原',
  ],
  ['yiner', ['#fffaf0', '#f5e8c8'], 'whiteFungus', {}, 'whiteFungus', '朵大肉厚 易出胶', '古田原产'],
  ['huagu', ['#f8f2ea', '#e8d9c4'], 'mushroom', {}, 'mushroom', '肉厚柄短 香气浓郁', '深山椴木'],
  ['jujube', ['#fff3ee', '#f6d8cc'], 'dates', {}, 'dates', '肉厚核小 自然晾晒', '若羌原产'],
  ['pecan', ['#faf4ea', '#ecdcc2'], 'nuts', {}, 'nuts', '手剥果仁 奶油口味', '临安山核桃'],
  ['larou', ['#fbf1ea', '#efd9c8'], 'meat', {}, 'meat', '柴火烟熏 肥瘦相间', '湘西农家'],
  ['lamb', ['#fff4f0', '#f6dcd2'], 'lamb', {}, 'lamb', '草原羔羊 鲜嫩不膻', '锡林郭勒'],
  [
    'longjing',
    ['#f1f8ea', '#d9ecc4'],
    'tea',
    { leafFill: '#6aa532', cupTea: '#d7e58c' },
    'teaGreen',
    '明前头采 豆香清雅',
    '西湖产区',
  ],
  [
    'dianhong',
    ['#fbf1e6', '#efd6bd'],
    'tea',
    { leafFill: '#8a4b1c', cupTea: '#c0392b' },
    'teaRed',
    '金芽显毫 蜜香甜润',
    '云南凤庆',
  ],
  ['appletree', ['#eef8e8', '#d2ecc4'], 'tree', {}, 'tree', '认养一棵树 收获一季果', '定制预约'],
  [
    'giftbox',
    ['#fff1ec', '#ffd6cc'],
    'giftBox',
    { label: '年货' },
    'giftBox',
    '企业定制 印制专属祝福',
    '定制预约',
  ],
  ['noodles', ['#fffaf0', '#f3e5c5'], 'noodles', {}, 'noodles', '手工晾晒 久煮不烂', '农家手作'],
  ['duckegg', ['#f2f8f4', '#d8ebe0'], 'duckEggs', {}, 'duckEggs', '红心流油 咸香沙糯', '湖区散养'],
]

/**
 * Builds one finished goods picture from a row of GOODS, skipping the file name in its first
 * place. The drawing and the gradient are named separately, so one drawing can serve several
 * goods: citrus appears with the fills citrus and citrusDeep, and sack with a yellow and a white
 * one.
 */
function goodsPicture([, bg, kind, options, fill, slogan, badge], variant) {
  // The seed depends only on the row and the variant. For pear it is 4 × 97 + 13 + 9 = 410 in
  // variant 1 and 423 in variant 2. Since lengths go into it, a slogan with one more character
  // also changes the random parts of the picture.
  const rand = rng(kind.length * 97 + variant * 13 + slogan.length)
  // The second picture turns the background gradient upside down, so the two pictures of one item
  // differ at first sight.
  const [top, bottom] = variant === 1 ? bg : [bg[1], bg[0]]
  // Used for the slogan band and for the badge's text, so the two match within a picture.
  const band = variant === 1 ? '#e8432d' : '#2f7d32'
  let body = `<rect width="750" height="750" fill="url(#bg)"/>`
  // A kind without a method of that name in drawings throws here and ends the run; the files
  // written before it stay.
  const drawing = drawings[kind](rand, options)
  // Variant 2 enlarges the drawing by 1.12 about the point 375, 360: the right-hand translate
  // moves that point to the origin, the scale is applied there, and the left one moves it back. A
  // plain scale would push everything to the lower right. The ground at y = 560 ends up at 584,
  // still above the band.
  body +=
    variant === 1
      ? drawing
      : `<g transform="translate(375 360) scale(1.12) translate(-375 -360)">${drawing}</g><circle cx="110" cy="120" r="70" fill="#fff" opacity=".5"/><circle cx="660" cy="600" r="50" fill="#fff" opacity=".35"/>`
  // Painted after the drawing, so the band stays readable even where goods reach below y = 640.
  body += `<rect x="0" y="640" width="750" height="110" fill="${band}"/><text x="375" y="708" text-anchor="middle" font-size="52" font-weight="700" fill="#fff" font-family="${FONT}" letter-spacing="6">${slogan}</text>`
  // The badge runs from 514 to 710, which leaves 40 to the right edge, and its text is centred at
  // 612, the middle. Five characters at size 32 take 160 of the 196 units, so six would nearly
  // fill it.
  body += `<rect x="514" y="40" rx="26" width="196" height="56" fill="#fff" opacity=".9"/><text x="612" y="80" text-anchor="middle" font-size="32" font-weight="700" fill="${band}" font-family="${FONT}">${badge}</text>`
  // Both gradients go into one defs string. A fill name missing from FILLS would not throw; the
  // word undefined would be joined on, and the shapes that use the gradient would lose their fill.
  return svg(750, 750, linear('bg', top, bottom) + FILLS[fill], body)
}

// Two files for each row, told apart by the suffix -1 or -2.
for (const entry of GOODS) {
  write(`goods/${entry[0]}-1.svg`, goodsPicture(entry, 1))
  write(`goods/${entry[0]}-2.svg`, goodsPicture(entry, 2))
}

// ---------------------------------------------------------------- mall icons and headers

/** A round icon of the area row: a tinted disc with a white glyph. */
function areaIcon(a, b, glyph) {
  // The disc's radius of 44 leaves a margin of 4 in the 96 unit square. Glyphs are drawn around
  // 48, 48 in the same coordinates and bring their own white paint, either as a fill or through W.
  return svg(96, 96, linear('g', a, b, 1, 1), `<circle cx="48" cy="48" r="44" fill="url(#g)"/>${glyph}`)
}

/**
 * Attributes shared by the line glyphs, inserted inside a path or circle tag. The shapes stay
 * unfilled, so the coloured disc shows through them.
 */
const W = 'fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"'
write(
  'mall/area-select.svg',
  areaIcon(
    '#ffb347',
    '#ff6a00',
    `<path d="M48 22 l7.6 15.4 17 2.5 -12.3 12 2.9 16.9 -15.2 -8 -15.2 8 2.9 -16.9 -12.3 -12 17 -2.5z" fill="#fff"/>`,
  ),
)
write(
  'mall/area-help.svg',
  areaIcon(
    '#7ed957',
    '#2f9e44',
    `<path d="M30 58 c0 -18 12 -30 32 -32 c0 20 -12 32 -32 32z M30 58 l18 -18 M30 70 h36" ${W}/>`,
  ),
)
// The pin's outline is left open by W, so its centre needs a dot with a fill of its own.
write(
  'mall/area-origin.svg',
  areaIcon(
    '#74c0fc',
    '#1c7ed6',
    `<path d="M48 24 c-11 0 -19 8 -19 18 c0 14 19 30 19 30 s19 -16 19 -30 c0 -10 -8 -18 -19 -18z" ${W}/><circle cx="48" cy="42" r="6" fill="#fff"/>`,
  ),
)
write(
  'mall/area-organic.svg',
  areaIcon(
    '#b2f2bb',
    '#40c057',
    `<path d="M48 70 v-30 M48 46 c-14 0 -20 -10 -20 -20 c12 0 20 6 20 20 M48 40 c0 -12 8 -18 20 -18 c0 12 -8 18 -20 18" ${W}/>`,
  ),
)
write(
  'mall/area-points.svg',
  areaIcon(
    '#ffd43b',
    '#f08c00',
    `<circle cx="48" cy="48" r="20" ${W}/><path d="M40 48 h16 M48 40 v16" ${W}/>`,
  ),
)
// The promotion icons share a rounded square of 72 in an 80 unit canvas, and only the gradient and
// the white glyph differ.
write(
  'mall/promo-seckill.svg',
  svg(
    80,
    80,
    linear('g', '#ff8a65', '#f4511e', 1, 1),
    `<rect x="4" y="4" width="72" height="72" rx="20" fill="url(#g)"/><path d="M44 14 L24 44 H38 L34 66 L56 34 H42Z" fill="#fff"/>`,
  ),
)
// The hole and the character in the white tag are painted in the gradient's end colour, so they
// look cut out of it. When the gradient changes, these two have to change as well.
write(
  'mall/promo-discount.svg',
  svg(
    80,
    80,
    linear('g', '#ffb74d', '#fb8c00', 1, 1),
    `<rect x="4" y="4" width="72" height="72" rx="20" fill="url(#g)"/><path d="M20 40 L40 20 H60 V40 L40 60Z" fill="#fff"/><circle cx="50" cy="30" r="5" fill="#fb8c00"/><text x="36" y="48" font-size="16" font-weight="700" fill="#fb8c00" font-family="${FONT}">折</text>`,
  ),
)
// The second figure is smaller and slightly transparent, which sets it behind the first although
// it is painted later.
write(
  'mall/promo-group.svg',
  svg(
    80,
    80,
    linear('g', '#f783ac', '#e64980', 1, 1),
    `<rect x="4" y="4" width="72" height="72" rx="20" fill="url(#g)"/><circle cx="32" cy="32" r="9" fill="#fff"/><circle cx="52" cy="34" r="7" fill="#fff" opacity=".85"/><path d="M16 60 c0 -12 8 -18 16 -18 s16 6 16 18z" fill="#fff"/><path d="M44 60 c0 -10 4 -15 8 -15 s12 5 12 15z" fill="#fff" opacity=".85"/>`,
  ),
)
// Two gradients, g for the sky and h for the hill. The lowest hill has the same colour as the end
// of g, so the picture runs out in one even tone at the bottom. The leaves pass their own fill and
// vein colours in place of the default greens.
write(
  'mall/home-bg.svg',
  svg(
    750,
    520,
    linear('g', '#ffe3c2', '#fff7ee') + linear('h', '#ffd19a', '#ffe9cf'),
    `<rect width="750" height="520" fill="url(#g)"/><path d="M0 330 Q180 250 380 320 T750 290 V520 H0Z" fill="url(#h)" opacity=".7"/><path d="M0 400 Q220 340 420 400 T750 380 V520 H0Z" fill="#fff7ee"/><circle cx="640" cy="110" r="60" fill="#fff" opacity=".5"/><circle cx="90" cy="200" r="36" fill="#fff" opacity=".4"/>${leaf(560, 210, -20, 1.4, '#8ccf6e', '#6fb552')}${leaf(600, 240, 30, 1.1, '#a6dc8a', '#8ccf6e')}`,
  ),
)
write(
  'mall/empty.svg',
  svg(
    240,
    200,
    linear('g', '#f1f3f5', '#e9ecef'),
    `<ellipse cx="120" cy="178" rx="90" ry="12" fill="#f1f3f5"/><path d="M50 70 L120 40 L190 70 V150 L120 180 L50 150Z" fill="url(#g)" stroke="#ced4da" stroke-width="3"/><path d="M50 70 L120 100 L190 70 M120 100 V180" stroke="#ced4da" stroke-width="3" fill="none"/><circle cx="178" cy="46" r="16" fill="none" stroke="#adb5bd" stroke-width="4"/><path d="M190 58 l14 14" stroke="#adb5bd" stroke-width="5" stroke-linecap="round"/>`,
  ),
)
// Gold, silver and bronze. The number goes into both the file name and the medal's text, so the
// two can't drift apart. The ribbon is painted first and its lower ends vanish behind the medal.
for (const [n, a, b] of [
  [1, '#ffd43b', '#f08c00'],
  [2, '#dee2e6', '#868e96'],
  [3, '#ffc9a0', '#c8692c'],
]) {
  write(
    `mall/rank-${n}.svg`,
    svg(
      40,
      48,
      linear('g', a, b, 1, 1),
      `<path d="M10 0 h8 l4 12 h-8z M30 0 h-8 l-4 12 h8z" fill="#e8432d"/><circle cx="20" cy="30" r="16" fill="url(#g)"/><text x="20" y="37" text-anchor="middle" font-size="18" font-weight="700" fill="#fff" font-family="${FONT}">${n}</text>`,
    ),
  )
}
/** A promotion page's header background: a coloured band with soft circles. */
function promoHeader(a, b) {
  // All shapes over the gradient are white at low opacity, so they tint any pair of colours, and a
  // new page needs no more than two values.
  return svg(
    750,
    360,
    linear('g', a, b, 1, 1),
    `<rect width="750" height="360" fill="url(#g)"/><circle cx="660" cy="80" r="120" fill="#fff" opacity=".12"/><circle cx="80" cy="300" r="90" fill="#fff" opacity=".1"/><path d="M0 300 Q375 250 750 300 V360 H0Z" fill="#fff" opacity=".18"/>`,
  )
}
// One header for each promotion page. The group page uses the same two colours as its icon
// promo-group, so change them together.
write('mall/discount-bg.svg', promoHeader('#ffb74d', '#ff7043'))
write('mall/seckill-bg.svg', promoHeader('#ff6b6b', '#e03131'))
write('mall/group-bg.svg', promoHeader('#f783ac', '#e64980'))
/** The title picture of a promotion page: bold outlined characters and a small line below. */
function titlePicture(text, sub, colour) {
  // The width grows with the title: four characters give 120 + 4 × 80 = 440. At size 78 with a
  // letter spacing of 6 they take about 336, and the rest is margin for the slant and the outline.
  // The pill below is always 300 wide, so a title of two characters, at 280, would be too narrow
  // for it.
  const w = 120 + text.length * 80
  // No gradient is needed, so defs is empty, and nothing is painted behind the text, which leaves
  // the picture transparent. paint-order puts the stroke under the white fill; otherwise the inner
  // half of the outline would eat into the characters.
  return svg(
    w,
    150,
    '',
    `<text x="${w / 2}" y="86" text-anchor="middle" font-size="78" font-weight="900" font-style="italic" fill="#fff" stroke="${colour}" stroke-width="6" paint-order="stroke" font-family="${FONT}" letter-spacing="6">${text}</text><rect x="${w / 2 - 150}" y="104" width="300" height="36" rx="18" fill="#fff" opacity=".9"/><text x="${w / 2}" y="130" text-anchor="middle" font-size="24" font-weight="700" fill="${colour}" font-family="${FONT}">${sub}</text>`,
  )
}
// The small line is set at size 24 in the 300 wide pill; eight characters with a space take
// roughly 200 of it, so much longer lines would run out.
write('mall/discount-title.svg', titlePicture('单品折扣', '多买多省 品质好货', '#e8590c'))
write('mall/seckill-title.svg', titlePicture('限时秒杀', '低价爆品 分红不停', '#c92a2a'))
write('mall/group-title.svg', titlePicture('好友拼团', '拼着买 就是便宜', '#c2255c'))
// At 32 pixels the two figures are reduced to plain discs and shoulders, without the transparency
// of the larger group icon.
write(
  'mall/group-size.svg',
  svg(
    32,
    32,
    linear('g', '#f783ac', '#e64980', 1, 1),
    `<circle cx="16" cy="16" r="15" fill="url(#g)"/><circle cx="12" cy="13" r="4" fill="#fff"/><circle cx="21" cy="14" r="3" fill="#fff"/><path d="M5 25 c0 -5 3 -8 7 -8 s7 3 7 8z M17 25 c0 -4 2 -7 4 -7 s6 3 6 7z" fill="#fff"/>`,
  ),
)
// The amount is part of the picture, so the badge can't show another value without being drawn
// again. Its gradient runs from left to right because of the arguments 1, 0.
write(
  'mall/subsidy-badge.svg',
  svg(
    112,
    32,
    linear('g', '#ff6b3d', '#ff3b30', 1, 0),
    `<rect width="112" height="32" rx="6" fill="url(#g)"/><text x="56" y="22" text-anchor="middle" font-size="17" font-weight="700" fill="#fff" font-family="${FONT}">补贴￥8.9</text>`,
  ),
)
// A general goods picture that doesn't pass through goodsPicture, so it brings its own gradients:
// ap for the red fruit and fr for the orange one. The basket is painted after the fruit and hides
// their lower parts, from y = 470 down, so they seem to lie in it. The band repeats the geometry
// and green of variant 2 and has to be changed by hand if that one changes.
write(
  'mall/sample.svg',
  svg(
    750,
    750,
    linear('bg', '#fff6e8', '#ffe2bf') +
      radial('fr', '#ffd15c', '#e4572e') +
      radial('ap', '#ff6b5b', '#b3121b'),
    `<rect width="750" height="750" fill="url(#bg)"/>${shadow(375, 560, 260)}${roundFruit(250, 400, 120, 'ap')}${roundFruit(470, 380, 130, 'fr')}<path d="M170 470 Q375 620 580 470 Z" fill="#b07a3c"/><rect x="0" y="640" width="750" height="110" fill="#2f7d32"/><text x="375" y="708" text-anchor="middle" font-size="52" font-weight="700" fill="#fff" font-family="${FONT}" letter-spacing="6">农家好物 正宗原产</text>`,
  ),
)
