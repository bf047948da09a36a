/** Texts of the feed's sheets: sales counts and comment times. */
import { pad2, parseDateTime } from '@/utils/date'

/** 999 → "999", 1234 → "1.2k+", 9999 → "10k+", 123456 → "12.3w+". */
export function formatNumber(n: number): string {
  if (!Number.isFinite(n) || n < 1000) return String(Number.isFinite(n) ? n : 0)
  const [unit, suffix] = n < 10000 ? [1000, 'k+'] : [10000, 'w+']
  // toFixed rounds the quotient as stored, halves upward.
  return `${(n / unit).toFixed(1).replace(/\.0$/, '')}${suffix}`
}

/** How long ago a local "YYYY-MM-DD HH:mm:ss" was; a time in the future is "刚刚". */
export function formatTimeAgo(text: unknown, now: number = Date.now()): string {
  const date = parseDateTime(text)
  if (!date) return typeof text === 'string' ? text : ''
  const s = Math.floor((now - date.getTime()) / 1000)
  if (s < 10) return '刚刚'
  if (s < 60) return `${s}秒前`
  const minutes = Math.floor(s / 60)
  if (minutes < 60) return `${minutes}分钟前`
  const hours = Math.floor(s / 3600)
  if (hours < 24) return `${hours}小时前`
  const days = Math.floor(s / 86400)
  if (days < 7) return `${days}天前`
  const day = `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
  if (date.getFullYear() === new Date(now).getFullYear())
    return `${day} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`
  return `${date.getFullYear()}-${day}`
}
