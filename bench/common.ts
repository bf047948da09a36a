/**
 * What every benchmark script shares: a small table on stdout headed by the machine's CPU count
 * and the date, and the same figures as JSON in bench/results/<name>.json (not committed).
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const BENCH_DIR = dirname(fileURLToPath(import.meta.url))
export const REPO = dirname(BENCH_DIR)

export interface Row {
  figure: string
  value: number | string
  unit: string
  /** The target, as a text ("≤ 120"), when there is one. */
  target?: string
  /** Whether the value meets the target. */
  met?: boolean
  /** The peer's value on the same work, when there is a peer. */
  peer?: number | string
  /** ours / peer. */
  ratio?: number
}

export function report(name: string, rows: Row[], notes: string[] = []): void {
  const date = new Date().toISOString()
  const cpuCount = cpus().length
  console.log(`\n${name} — ${cpuCount} CPUs, ${date}`)
  const table = rows.map((r) => ({
    figure: r.figure,
    value: typeof r.value === 'number' ? round(r.value) : r.value,
    unit: r.unit,
    target: r.target ?? '',
    met: r.met === undefined ? '' : r.met ? 'yes' : 'NO',
    peer: r.peer === undefined ? '' : typeof r.peer === 'number' ? round(r.peer) : r.peer,
    ratio: r.ratio === undefined ? '' : round(r.ratio),
  }))
  console.table(table)
  for (const n of notes) console.log(`  ${n}`)
  const out = join(BENCH_DIR, 'results', `${name}.json`)
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, JSON.stringify({ name, date, cpus: cpuCount, rows, notes }, null, 2))
}

function round(n: number): number {
  return Math.abs(n) >= 100 ? Math.round(n) : Math.round(n * 100) / 100
}

export function median(values: number[]): number {
  if (!values.length) return NaN
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** The p-th percentile (0–100) by nearest rank. */
export function percentile(values: number[], p: number): number {
  if (!values.length) return NaN
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))]
}

export const kb = (bytes: number): number => bytes / 1024
