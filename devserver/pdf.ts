/**
 * A one-page PDF around a JPEG picture: how the stand-in makes its invoice and report
 * documents (the pictures are drawn by devserver/scripts/make-enterprise-media.ts).
 */

/** Width, height and colour components of a baseline or progressive JPEG, from its frame header. */
export function jpegSize(jpeg: Buffer): { width: number; height: number; components: number } {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('not a JPEG')
  let at = 2
  while (at + 9 < jpeg.length) {
    if (jpeg[at] !== 0xff) throw new Error('malformed JPEG')
    const marker = jpeg[at + 1]
    const length = jpeg.readUInt16BE(at + 2)
    // SOF0 to SOF15, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7), components: jpeg[at + 9] }
    }
    at += 2 + length
  }
  throw new Error('JPEG without a frame header')
}

/** A PDF text string: ASCII as it is, anything else as UTF-16BE with a byte-order mark. */
function pdfText(text: string): string {
  if (/^[\x20-\x7e]*$/.test(text)) return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`
  const units = [
    0xfeff,
    ...Array.from(text).flatMap((ch) => {
      const cp = ch.codePointAt(0)!
      if (cp < 0x10000) return [cp]
      const v = cp - 0x10000
      return [0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff)]
    }),
  ]
  return `<${units.map((u) => u.toString(16).padStart(4, '0')).join('')}>`
}

/** Page width in points (A4); the height follows the picture's proportions. */
const PAGE_WIDTH = 595

export function jpegPdf(jpeg: Buffer, title: string): Buffer {
  const { width, height, components } = jpegSize(jpeg)
  const colours = components === 1 ? '/DeviceGray' : components === 4 ? '/DeviceCMYK' : '/DeviceRGB'
  const pageHeight = Math.round((PAGE_WIDTH * height) / width)
  const draw = `q ${PAGE_WIDTH} 0 0 ${pageHeight} 0 0 cm /Im0 Do Q`
  const parts: (string | Buffer)[] = []
  const offsets: number[] = []
  let size = 0
  const put = (chunk: string | Buffer) => {
    parts.push(chunk)
    size += typeof chunk === 'string' ? Buffer.byteLength(chunk, 'latin1') : chunk.length
  }
  const object = (n: number, body: string) => {
    offsets[n] = size
    put(`${n} 0 obj\n${body}\nendobj\n`)
  }

  put('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n')
  object(1, '<< /Type /Catalog /Pages 2 0 R >>')
  object(2, '<< /Type /Pages /Kids [3 0 R] /Count 1 >>')
  object(
    3,
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${pageHeight}] ` +
      '/Resources << /XObject << /Im0 4 0 R >> >> /Contents 5 0 R >>',
  )
  offsets[4] = size
  put(
    `4 0 obj\n<< /Type /XObject /Subtype /Image /Width ${width} /Height ${height} ` +
      `/ColorSpace ${colours} /BitsPerComponent 8 /Filter /DCTDecode /Length ${jpeg.length} >>\nstream\n`,
  )
  put(jpeg)
  put('\nendstream\nendobj\n')
  object(5, `<< /Length ${draw.length} >>\nstream\n${draw}\nendstream`)
  object(6, `<< /Title ${pdfText(title)} /Producer (Velquor stand-in) >>`)

  const xref = size
  const rows = offsets.slice(1).map((o) => `${String(o).padStart(10, '0')} 00000 n \n`)
  put(`xref\n0 ${offsets.length}\n0000000000 65535 f \n${rows.join('')}`)
  put(`trailer\n<< /Size ${offsets.length} /Root 1 0 R /Info 6 0 R >>\nstartxref\n${xref}\n%%EOF\n`)
  return Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : p)))
}
