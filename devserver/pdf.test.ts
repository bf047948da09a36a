/*
 * Builds a PDF from a generated JPEG and reads the result back as text, with no PDF library
 * involved. Because the cross-reference table stores byte positions, the checks follow it the way
 * a reader would: from the end of the file to the table, and from there to the objects.
 */
import { describe, expect, it } from 'vitest'
import { frameJpeg } from './jpeg'
import { jpegPdf, jpegSize } from './pdf'

describe('one-page PDF around a JPEG', () => {
  const jpeg = frameJpeg()

  it('reads the JPEG size and refuses what is not a JPEG', () => {
    expect(jpegSize(jpeg)).toEqual({ width: 144, height: 256, components: 1 })
    expect(() => jpegSize(Buffer.from('%PDF-1.4'))).toThrow('not a JPEG')
  })

  it('writes a cross-reference table whose offsets point at their objects', () => {
    const pdf = jpegPdf(jpeg, '电子发票 FP2026')
    // Latin-1 turns every byte into exactly one character, so byte offsets work as string indexes.
    const text = pdf.toString('latin1')
    expect(text.startsWith('%PDF-1.4')).toBe(true)
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true)
    const start = Number(/startxref\n(\d+)\n/.exec(text)![1])
    expect(text.slice(start, start + 4)).toBe('xref')
    // Skips "xref", "0 7" and the free entry, leaving the rows of objects 1 to 6.
    const rows = text.slice(start).split('\n').slice(3, 9)
    rows.forEach((row, i) => {
      const offset = Number(row.slice(0, 10))
      expect(text.slice(offset, offset + 8)).toBe(`${i + 1} 0 obj\n`)
    })
    // The picture is embedded whole, and a CJK title is written as UTF-16 with a BOM.
    expect(pdf.includes(jpeg)).toBe(true)
    expect(text).toContain('/Title <feff7535')
    expect(text).toContain('/Width 144 /Height 256 /ColorSpace /DeviceGray')
  })
})
