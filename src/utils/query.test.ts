/*
 * Pins that decoding happens exactly once, tolerates malformed input, and reverses the encoding.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue, encodeQueryValue } from './query'

describe('decodeQueryValue', () => {
  // '%2541' becomes '%41'; a second pass would give 'A'. In '%zz%20' one bad escape keeps the
  // whole text raw, valid '%20' included.
  it.each([
    ['plain text', 'abc', 'abc'],
    ['one level of encoding', 'https%3A%2F%2Fh%2Fa%3Fb%3D1%26c%3D2', 'https://h/a?b=1&c=2'],
    ['decodes once only', '%2541', '%41'],
    ['a lone percent stays', '100%', '100%'],
    ['a cut-off sequence stays', '%E4%B8', '%E4%B8'],
    ['a bad escape stays', '%zz%20', '%zz%20'],
    ['plus is not a space', 'a+b', 'a+b'],
    ['absent', undefined, ''],
  ])('%s', (_name, raw, expected) => {
    expect(decodeQueryValue(raw)).toBe(expected)
  })
})

describe('encodeQueryValue', () => {
  it('round-trips texts holding the query delimiters', () => {
    // The literal '%20' must survive, so it travels as '%2520'.
    const value = 'https://h/p?x=1&y=%20#frag 中文'
    const encoded = encodeQueryValue(value)
    expect(encoded).not.toMatch(/[&=?#]/)
    expect(decodeQueryValue(encoded)).toBe(value)
  })
})
