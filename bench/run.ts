/** Prints the benchmark report (`npm run bench`). It asserts nothing: it is a report. */
import { runRiskBenchmarks, type BenchRow } from './risk.bench'
import { formatBrowserRows, runBrowserBenchmarks } from './browser'

/**
 * A screen at 60 Hz draws a frame about every 16.7 ms, so work whose median reaches 16 ms is
 * flagged as likely to drop one.
 */
const FRAME_MS = 16

function ms(value: number): string {
  return Number.isNaN(value) ? '' : value.toFixed(2)
}

function format(rows: readonly BenchRow[]): string {
  const lines: string[] = []
  const width = Math.max(...rows.map((row) => row.case.length)) + 2
  let group = ''
  for (const row of rows) {
    // A heading is printed whenever the group differs from the row before, so rows of one group
    // must stand next to each other.
    if (row.group !== group) {
      group = row.group
      lines.push(
        '',
        group,
        `${'case'.padEnd(width)}${'median ms'.padStart(10)}${'max ms'.padStart(10)}  note`,
      )
    }
    const flag = row.median >= FRAME_MS ? `over ${FRAME_MS} ms` : ''
    const note = [flag, row.note ?? ''].filter(Boolean).join('; ')
    lines.push(
      `${row.case.padEnd(width)}${ms(row.median).padStart(10)}${ms(row.max).padStart(10)}  ${note}`,
    )
  }
  return lines.join('\n')
}

console.log(`Node ${process.version}, median of 31 runs after warm-up`)
console.log(format(runRiskBenchmarks()))
console.log('')
console.log(
  `In chromium, 390×844 phone viewport; median of ${process.env.BENCH_RUNS ?? 5} runs; ratios to the reference measured in the same run`,
)
// The Node tables are already printed by now, so they remain readable if the browser run fails.
console.log(formatBrowserRows(await runBrowserBenchmarks()))
