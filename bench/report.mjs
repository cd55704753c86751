// The benchmark's report: each figure with its budget, and the exit code. A missed budget makes
// the run fail unless BENCH_REPORT_ONLY=1 asks only for the report.

import { writeFileSync } from 'node:fs'

const results = []

/** One line: `ok` true (met), false (missed) or null (a figure without a budget). */
export function report(name, value, budget, ok, note = '') {
  results.push({ name, value, budget, ok, note })
  const mark = ok === null ? '    ' : ok ? 'ok  ' : 'MISS'
  console.log(
    `${mark} ${name.padEnd(52)} ${String(value).padEnd(16)} budget ${budget}${note ? `  (${note})` : ''}`,
  )
}

export function section(title) {
  console.log(`\n== ${title}`)
}

/** Writes the figures to `file`, prints the verdict and gives the process's exit code. */
export function finish(file) {
  writeFileSync(file, JSON.stringify(results, null, 2))
  const missed = results.filter((r) => r.ok === false)
  const reportOnly = process.env.BENCH_REPORT_ONLY === '1'
  console.log(
    `\n${missed.length === 0 ? 'All figures within budget.' : `${missed.length} figure(s) over budget${reportOnly ? ' (BENCH_REPORT_ONLY=1: reported only)' : ''}.`} (bench-results/bench.json)`,
  )
  return missed.length > 0 && !reportOnly ? 1 : 0
}
