import { describe, expect, it } from 'vitest'
import { fixed2, minus, plain, roundHalfUp, roundUpToCent, sum, times, toAmount } from './money'

describe('money', () => {
  it.each([
    [12.3, '12.3'],
    ['12.30', '12.3'],
    [' 5 ', '5'],
    ['.5', '0.5'],
    ['1e3', null],
    ['12,30', null],
    ['', null],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [{}, null],
  ])('toAmount(%j) → %s', (v, text) => {
    expect(toAmount(v)?.toString() ?? null).toBe(text)
  })

  it('adds and multiplies without binary-float drift', () => {
    expect(sum([0.1, 0.2]).toString()).toBe('0.3')
    expect(times(19.9, 3).toString()).toBe('59.7')
    expect(sum(['1.10', 'x', 2.2, null]).toString()).toBe('3.3')
    expect(minus('19.9', 5.005).toString()).toBe('14.895')
  })

  it.each([
    [1.005, '1.01', '1.01'],
    [2.675, '2.68', '2.68'],
    [1.001, '1.00', '1.01'],
    [1.0, '1.00', '1.00'],
    [0.125, '0.13', '0.13'],
  ])('%s rounds half up to %s and up to the cent to %s', (v, half, up) => {
    expect(roundHalfUp(v).toFixed(2)).toBe(half)
    expect(roundUpToCent(v).toFixed(2)).toBe(up)
  })

  it.each([
    [12.3, '12.30', '12.3'],
    ['8', '8.00', '8'],
    [1.005, '1.01', '1.005'],
    ['abc', '0.00', ''],
  ])('%j shows as %s with two decimals and %s as it comes', (v, two, asItComes) => {
    expect(fixed2(v)).toBe(two)
    expect(plain(v)).toBe(asItComes)
  })
})
