/*
 * Pins down the parsing, formatting and countdown helpers of `./date`. Expected values are fixed
 * texts and instants, so the parsing and formatting cases hold only in the time zone named below.
 */
import { describe, expect, it } from 'vitest'
import { addDays, datePart, localDateText, localDateTimeText, parseDateTime, remaining } from './date'

// The unit tests run with TZ=Asia/Shanghai.
describe('parseDateTime', () => {
  it.each([
    ['2026-01-15 10:00:00', '2026-01-15 10:00:00'],
    ['2026/1/5 08:05', '2026-01-05 08:05:00'],
    ['2026-01-15T23:59:59', '2026-01-15 23:59:59'],
    ['2026-01-15 00:00:00.123', '2026-01-15 00:00:00'],
    ['2026-01-15', '2026-01-15 00:00:00'],
    [' 2026-12-31 07:59:59 ', '2026-12-31 07:59:59'],
  ])('%j is local time %s', (text, local) => {
    expect(localDateTimeText(parseDateTime(text)!)).toBe(local)
  })

  it('reads the text as local time, not UTC', () => {
    // Shanghai is eight hours ahead, so 00:30 falls on the previous UTC day.
    expect(parseDateTime('2026-01-15 00:30:00')!.toISOString()).toBe('2026-01-14T16:30:00.000Z')
  })

  // Covers rolled-over dates, hour 24, free text and values that are not strings.
  it.each(['2026-02-30 10:00:00', '2026-13-01', '2026-01-15 24:00:00', 'tomorrow', '', 1700000000000, null])(
    '%j is no date',
    (text) => {
      expect(parseDateTime(text)).toBeNull()
    },
  )
})

describe('date texts', () => {
  it('takes the local date at the day edges', () => {
    expect(localDateText(new Date('2026-01-14T16:00:00Z'))).toBe('2026-01-15')
    expect(localDateText(new Date('2026-01-14T15:59:59Z'))).toBe('2026-01-14')
    // The 23:00 start is dropped: addDays returns midnight, here across a month end.
    expect(localDateText(addDays(new Date(2026, 0, 31, 23), 1))).toBe('2026-02-01')
    expect(datePart('2026-01-15 10:00:00')).toBe('2026-01-15')
  })

  it.each([
    [0, [0, 0, 0, 0, 0]],
    [-5000, [0, 0, 0, 0, 0]],
    [999, [0, 0, 0, 0, 0]],
    [90 * 60 * 1000 + 59_999, [0, 1, 1, 30, 59]],
    [(49 * 3600 + 1) * 1000, [2, 1, 49, 0, 1]],
  ])('%i ms left → days, hours, total hours, minutes, seconds %j', (left, parts) => {
    // 5,459,999 ms is 5459 whole seconds: 1 h, 30 min, 59 s.
    const r = remaining(1_000_000 + left, 1_000_000)
    expect([r.days, r.hours, r.totalHours, r.minutes, r.seconds]).toEqual(parts)
  })
})
