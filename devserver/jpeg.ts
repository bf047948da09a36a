/**
 * A small baseline JPEG of one flat grey, built once: the still the file host answers for
 * "?vframe/jpg/offset/<n>". Greyscale, quantisation 1, one DC step (the first block) and
 * end-of-block everywhere else.
 */

const WIDTH = 144
const HEIGHT = 256
const GREY = 48

function segment(marker: number, body: number[]): number[] {
  const len = body.length + 2
  return [0xff, marker, len >> 8, len & 0xff, ...body]
}

/** Bits needed for a DC difference, and its value bits as JPEG writes them. */
function dcBits(diff: number): { size: number; bits: number } {
  const abs = Math.abs(diff)
  const size = abs === 0 ? 0 : Math.floor(Math.log2(abs)) + 1
  const bits = diff >= 0 ? diff : (diff - 1) & ((1 << size) - 1)
  return { size, bits }
}

export function buildFlatJpeg(width: number, height: number, grey: number): Buffer {
  const dc = 8 * (grey - 128)
  const first = dcBits(dc)
  // DC table: category 0 → "0"; the first block's category → "10". AC table: EOB → "0".
  const dcSymbols = first.size === 0 ? [0] : [0, first.size]
  const dcCounts = new Array(16).fill(0)
  dcCounts[0] = 1
  if (dcSymbols.length > 1) dcCounts[1] = 1
  const acCounts = new Array(16).fill(0)
  acCounts[0] = 1

  const out: number[] = [0xff, 0xd8]
  out.push(...segment(0xdb, [0x00, ...new Array(64).fill(1)]))
  out.push(...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]))
  out.push(...segment(0xc4, [0x00, ...dcCounts, ...dcSymbols]))
  out.push(...segment(0xc4, [0x10, ...acCounts, 0x00]))
  out.push(...segment(0xda, [1, 1, 0x00, 0, 63, 0]))

  const data: number[] = []
  let acc = 0
  let n = 0
  const put = (value: number, count: number) => {
    for (let i = count - 1; i >= 0; i--) {
      acc = (acc << 1) | ((value >> i) & 1)
      if (++n === 8) {
        data.push(acc)
        if (acc === 0xff) data.push(0)
        acc = 0
        n = 0
      }
    }
  }
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8)
  for (let b = 0; b < blocks; b++) {
    if (b === 0 && first.size > 0) {
      put(0b10, 2)
      put(first.bits, first.size)
    } else {
      put(0, 1)
    }
    put(0, 1) // end of block
  }
  if (n > 0) put(0xff, 8 - n) // pad with one-bits
  out.push(...data, 0xff, 0xd9)
  return Buffer.from(out)
}

let cached: Buffer | null = null

export function frameJpeg(): Buffer {
  cached ??= buildFlatJpeg(WIDTH, HEIGHT, GREY)
  return cached
}
