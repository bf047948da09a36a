/** The month grid of the sign-in calendar, Monday first, on the phone's local calendar. */
import { pad2 } from '@/utils/date'

export interface CalendarCell {
  /** The day number within its own month. */
  date: number
  /** A day of the shown month. */
  currentMonth: boolean
  signed: boolean
  isToday: boolean
}

/** "YYYY-MM", the prefix of a month's date texts. */
export function monthPrefix(year: number, month: number): string {
  return `${year}-${pad2(month)}`
}

/**
 * The weeks of `month` (1–12) of `year`: the last days of the month before up to its first
 * Monday, the month's days, then the first days of the next month up to the last Sunday.
 */
export function monthGrid(
  year: number,
  month: number,
  signedDates: ReadonlySet<string>,
  today: Date,
): CalendarCell[][] {
  const days = new Date(year, month, 0).getDate()
  const firstWeekday = new Date(year, month - 1, 1).getDay() || 7
  const daysBefore = new Date(year, month - 1, 0).getDate()
  const cells: CalendarCell[] = []
  for (let i = firstWeekday - 1; i > 0; i--) {
    cells.push({ date: daysBefore - i + 1, currentMonth: false, signed: false, isToday: false })
  }
  const prefix = monthPrefix(year, month)
  const todayHere = today.getFullYear() === year && today.getMonth() === month - 1
  for (let d = 1; d <= days; d++) {
    cells.push({
      date: d,
      currentMonth: true,
      signed: signedDates.has(`${prefix}-${pad2(d)}`),
      isToday: todayHere && today.getDate() === d,
    })
  }
  for (let d = 1; cells.length % 7 !== 0; d++) {
    cells.push({ date: d, currentMonth: false, signed: false, isToday: false })
  }
  const rows: CalendarCell[][] = []
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7))
  return rows
}
