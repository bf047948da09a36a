/*
 * Pins the pure helpers of the feed as tables of input and expected result: how a mode is
 * recognised, what each mode switches on, which records are placeholders and how a duration reads.
 * The helpers hold no state, so rows are independent and a new mode needs only its own row.
 */
import { describe, expect, it } from 'vitest'
import {
  doubleTapLikes,
  feedModeOf,
  fetchesCounters,
  formatSeconds,
  isDefaultRecord,
  opensAtIndex,
  targetTypeOf,
} from './records'

describe('feed modes', () => {
  // Numeric text counts by value, with blanks around it ignored. 7 is a number but no mode, and
  // the empty text must not turn into mode 0, which Number('') would make of it.
  it.each([
    [0, 0],
    ['9', 9],
    [' 12 ', 12],
    [7, null],
    ['', null],
    ['abc', null],
    [null, null],
  ])('isHome %j is mode %j', (value, mode) => {
    expect(feedModeOf(value)).toBe(mode)
  })

  // The last row repeats mode 2 as text, since all four helpers normalise their argument through
  // feedModeOf.
  it.each([
    // mode, like type, counters, double-tap like, opens at openIndex
    [0, 1, true, true, false],
    [1, 0, false, false, false],
    [2, -1, true, true, false],
    [3, 3, true, true, false],
    [4, 0, true, true, false],
    [5, 4, true, true, false],
    [6, 0, false, true, false],
    [9, 0, true, true, true],
    [10, 0, false, false, false],
    [11, 0, false, true, true],
    [12, 0, false, true, false],
    ['2', -1, true, true, false],
  ])('mode %j: type %j, counters %j, double tap %j, openIndex %j', (mode, type, counters, like, opens) => {
    expect([targetTypeOf(mode), fetchesCounters(mode), doubleTapLikes(mode), opensAtIndex(mode)]).toEqual([
      type,
      counters,
      like,
      opens,
    ])
  })

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('isDefault %j is a placeholder: %j', (isDefault, expected) => {
    expect(isDefaultRecord({ isDefault })).toBe(expected)
  })
})

describe('formatSeconds', () => {
  // Fractions are cut, not rounded, so 59.9 stays at 00:59. 3725 is 3600 + 2 * 60 + 5, which adds
  // the hour part.
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [65, '01:05'],
    [3725, '01:02:05'],
    [36000, '10:00:00'],
    [-5, '00:00'],
    [undefined, '00:00'],
    [Number.NaN, '00:00'],
  ])('%j → %s', (s, text) => {
    expect(formatSeconds(s)).toBe(text)
  })
})
