import { platform } from '@/platform'

/** The pattern of every date-time text the service sends, token expiry included. */
export const DEFAULT_DATE_PATTERN = 'yyyy-MM-dd HH:mm:ss'

export type DateValue = Date | string | null | undefined

const MS_PER_DAY = 86400000

function isEmpty(value: DateValue): value is null | undefined | '' {
  return value === undefined || value === null || value === ''
}

/** The first run of `letter` in `pattern` as [start, length]; undefined when it has none. */
function firstRun(pattern: string, letter: string): [number, number] | undefined {
  const start = pattern.indexOf(letter)
  if (start < 0) return undefined
  let end = start
  while (pattern[end] === letter) end += 1
  return [start, end - start]
}

/**
 * Reads a date-time text by where the pattern's letters stand, not by its separators, so that
 * "2026-12-28T14:05:09.123+08:00" reads as the same local time as "2026-12-28 14:05:09".
 */
function parseByPattern(text: string, pattern: string): Date {
  const part = (letter: string): number => {
    const run = firstRun(pattern, letter)
    if (!run) return 0
    const piece = text.substring(run[0], run[0] + run[1])
    return piece === '' ? 0 : parseInt(piece, 10)
  }
  const year = part('y')
  const month = part('M')
  // Built by setters because Date's constructor maps years 0-99 to 1900-1999.
  const date = new Date(0)
  date.setFullYear(year, month > 0 ? month - 1 : month, part('d'))
  date.setHours(part('H'), part('m'), part('s'), 0)
  return date
}

/**
 * A date-time text as the service writes it: "yyyy-MM-dd HH:mm:ss", the same with "T" or "/",
 * with or without seconds, a fraction of a second and a zone ("Z", "+08:00", "+0800").
 */
const SERVICE_DATE =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(Z|[+-]\d{2}:?\d{2})?$/i

/**
 * The milliseconds of a date-time text from the service; NaN when it is no date. Read here by
 * its digits rather than by the engine's own date reading, which differs between engines
 * (Safari before 16 refuses "2026-12-28 14:05:09", for one): a text without a zone is the
 * phone's local time, one with a zone is that zone's. A day or time out of range is no date.
 */
export function parseServiceDate(text: string): number {
  const match = SERVICE_DATE.exec(text.trim())
  if (!match) return NaN
  const [year, month, day, hour, minute, second] = match
    .slice(1, 7)
    .map((part) => Number(part ?? 0))
  const ms = match[7] ? Math.floor(Number(`0.${match[7]}`) * 1000) : 0
  const zone = match[8]
  const date = new Date(0)
  if (zone) {
    date.setUTCFullYear(year, month - 1, day)
    date.setUTCHours(hour, minute, second, ms)
  } else {
    date.setFullYear(year, month - 1, day)
    date.setHours(hour, minute, second, ms)
  }
  const read = zone
    ? [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()]
    : [date.getFullYear(), date.getMonth() + 1, date.getDate()]
  // A date that rolled over (30 February, hour 25) is none; a local hour the clocks skip is kept.
  if (read[0] !== year || read[1] !== month || read[2] !== day) return NaN
  if (hour > 23 || minute > 59 || second > 59) return NaN
  if (!zone || zone.toUpperCase() === 'Z') return date.getTime()
  const sign = zone.startsWith('-') ? -1 : 1
  const offset = zone.slice(1).replace(':', '')
  const minutes = Number(offset.slice(0, 2)) * 60 + Number(offset.slice(2))
  return date.getTime() - sign * minutes * 60000
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value)
}

/** One point in time, read and written in the phone's local time zone. */
export class DateTime {
  readonly date: Date
  fmt: string

  constructor(value?: DateValue, pattern?: string) {
    this.fmt = pattern ? pattern : DEFAULT_DATE_PATTERN
    if (value instanceof Date) this.date = value
    else if (isEmpty(value)) this.date = new Date(platform().clock.now())
    else this.date = parseByPattern(String(value), this.fmt)
  }

  getTime(): number {
    return this.date.getTime()
  }

  format(pattern: string): string {
    this.fmt = pattern
    const d = this.date
    const hour = d.getHours()
    let out = pattern
    const year = firstRun(out, 'y')
    if (year) {
      const digits = String(d.getFullYear()).padStart(4, '0')
      out =
        out.slice(0, year[0]) +
        digits.slice(Math.max(0, 4 - year[1])) +
        out.slice(year[0] + year[1])
    }
    const fields: [string, number][] = [
      ['M', d.getMonth() + 1],
      ['d', d.getDate()],
      ['h', hour % 12 === 0 ? 12 : hour % 12],
      ['H', hour],
      ['m', d.getMinutes()],
      ['s', d.getSeconds()],
    ]
    for (const [letter, value] of fields) {
      const run = firstRun(out, letter)
      if (!run) continue
      const text = run[1] === 1 ? String(value) : twoDigits(value)
      out = out.slice(0, run[0]) + text + out.slice(run[0] + run[1])
    }
    const ms = out.indexOf('S')
    if (ms >= 0) out = out.slice(0, ms) + String(d.getMilliseconds()) + out.slice(ms + 1)
    return out
  }

  toShort(): string {
    return this.format('yyyy-MM-dd')
  }
}

function wholeSecond(ms: number): number {
  return Math.floor(ms / 1000) * 1000
}

export const appUtil = {
  date: {
    getDateTime(value?: DateValue, pattern?: string): DateTime {
      return new DateTime(value, pattern)
    },

    /** Seconds from `second` (default now) to `first`; positive when `first` lies later. */
    diff(first: DateValue, second?: DateValue): number {
      return (new DateTime(first).getTime() - new DateTime(second).getTime()) / 1000
    },

    /**
     * Days from now to `value`, each side cut to the whole second; positive when ahead, NaN for
     * a text that is no date.
     */
    diffNow(value: Date | string): number {
      const then = wholeSecond(value instanceof Date ? value.getTime() : parseServiceDate(value))
      const now = wholeSecond(platform().clock.now())
      return (then - now) / MS_PER_DAY
    },
  },
}
