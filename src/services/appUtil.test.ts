/*
 * Checks the two ways of reading a date text, the formatting and the differences built on them.
 * `getDateTime` and `diff` read by the pattern's letter positions and ignore a zone, while
 * `parseServiceDate`, used by `diffNow`, honours one. The first groups hold in any time zone; the
 * last pins the process to Shanghai so that results can be compared with fixed UTC instants.
 * Wherever "now" matters, a test sets the fake clock first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testEnv } from '@/test/setup'
import { appUtil, DateTime, parseServiceDate } from './appUtil'

// Expected values are built with local constructors, so these hold in any time zone.
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, mi, s, ms)

describe('reading date-time texts by the pattern', () => {
  it.each([
    ['the default form', '2026-12-28 14:05:09', undefined, local(2026, 12, 28, 14, 5, 9)],
    [
      'ISO form with T, milliseconds and zone',
      '2026-12-28T14:05:09.123+08:00',
      undefined,
      local(2026, 12, 28, 14, 5, 9),
    ],
    [
      'the last second of a year',
      '2026-12-31 23:59:59',
      undefined,
      local(2026, 12, 31, 23, 59, 59),
    ],
    ['a date alone', '2026-03-01', undefined, local(2026, 3, 1)],
    ['a pattern of its own', '28/12/2026 07h', 'dd/MM/yyyy HHh', local(2026, 12, 28, 7)],
    ['a 12-hour run, read but not used', '2026-12-28 09', 'yyyy-MM-dd hh', local(2026, 12, 28)],
  ])('%s', (_name, text, pattern, expected) => {
    // A letter the pattern or the text lacks reads as 0, so a date alone is midnight. The default
    // pattern covers 19 characters, which leaves ".123+08:00" unread, and "hh" is never looked up,
    // so that row's hour stays 0.
    expect(appUtil.date.getDateTime(text, pattern).getTime()).toBe(expected.getTime())
  })

  it('takes a date-time object as it is and an empty value as now', () => {
    const date = local(2026, 1, 2)
    // The very same object is kept, not a copy, so a later change to it would show in the
    // `DateTime` too.
    expect(appUtil.date.getDateTime(date).date).toBe(date)
    testEnv().platform.clock.set(local(2027, 5, 6, 7, 8, 9).getTime())
    expect(appUtil.date.getDateTime('').getTime()).toBe(local(2027, 5, 6, 7, 8, 9).getTime())
    expect(appUtil.date.getDateTime(undefined).getTime()).toBe(local(2027, 5, 6, 7, 8, 9).getTime())
  })

  it('reads unreadable text as an invalid time, never as a valid one', () => {
    // The year piece "not " parses to NaN, which makes the whole date invalid, and setting the
    // hours afterwards cannot bring it back.
    expect(Number.isNaN(appUtil.date.getDateTime('not a date').getTime())).toBe(true)
  })
})

describe('formatting', () => {
  it.each([
    ['yyyy-MM-dd', local(2026, 1, 5, 8, 5, 3), '2026-01-05'],
    ['yyyy-MM-dd HH:mm:ss', local(2026, 12, 28, 14, 5, 9), '2026-12-28 14:05:09'],
    ['H:m', local(2026, 1, 5, 8, 5), '8:5'],
    ['hh:mm', local(2026, 1, 5, 0, 30), '12:30'],
    ['hh', local(2026, 1, 5, 12, 0), '12'],
    ['h', local(2026, 1, 5, 13, 0), '1'],
    ['yy/M/d', local(2026, 3, 7), '26/3/7'],
    ['MM-MM', local(2026, 1, 5), '01-MM'],
    ['s.S', local(2026, 1, 5, 0, 0, 3, 7), '3.7'],
    ['S', local(2026, 1, 5, 0, 0, 0, 123), '123'],
  ])('%s', (pattern, date, expected) => {
    // Only the first run of a letter is replaced, so "MM-MM" gives "01-MM". A single letter is not
    // padded, the year keeps its last digits ("yy" of 2026 is 26), and hours 0 and 12 both show as
    // 12 under "hh".
    expect(new DateTime(date).format(pattern)).toBe(expected)
  })

  it('remembers the last pattern, and toShort gives the date alone', () => {
    const time = new DateTime('2026-12-28 14:05:09')
    expect(time.fmt).toBe('yyyy-MM-dd HH:mm:ss')
    time.format('HH:mm')
    // `format` overwrites `fmt`, and so does `toShort`, which goes through it.
    expect(time.fmt).toBe('HH:mm')
    expect(time.toShort()).toBe('2026-12-28')
  })
})

describe('differences', () => {
  it('counts seconds, with no margin at the current second', () => {
    const { clock } = testEnv().platform
    // Half a second past 14:00:00: a text naming that second is already behind (-0.5), the next
    // one still ahead (0.5).
    clock.set(local(2026, 12, 28, 14, 0, 0).getTime() + 500)
    expect(appUtil.date.diff('2026-12-28 14:00:00')).toBe(-0.5)
    expect(appUtil.date.diff('2026-12-28 14:00:01')).toBe(0.5)
    // Both sides are empty and take the same fake clock reading.
    expect(appUtil.date.diff('')).toBe(0)
    expect(appUtil.date.diff('2026-12-28 14:00:10', '2026-12-28 14:00:00')).toBe(10)
    expect(appUtil.date.diff('2026-12-28 14:00:00', '2026-12-28 14:00:10')).toBe(-10)
  })

  it('counts days from now, dropping milliseconds on both sides', () => {
    // The 900 ms are cut off, so noon tomorrow is exactly one day away; below, 12:00:00.999 falls
    // in the same second as now and gives 0.
    testEnv().platform.clock.set(local(2026, 12, 28, 12, 0, 0, 900).getTime())
    expect(appUtil.date.diffNow('2026-12-29 12:00:00')).toBe(1)
    expect(appUtil.date.diffNow(local(2026, 12, 28, 0, 0, 0))).toBe(-0.5)
    expect(appUtil.date.diffNow(local(2026, 12, 28, 12, 0, 0, 999))).toBe(0)
  })
})

describe('with the time zone pinned', () => {
  const original = process.env.TZ
  // Node applies a change of `TZ` to the dates read and written after it.
  const pin = (zone: string) => {
    process.env.TZ = zone
  }
  beforeAll(() => pin('Asia/Shanghai'))
  afterAll(() => {
    // Assigning undefined would store the text "undefined" as the zone, so an unset variable has
    // to be deleted.
    if (original === undefined) delete process.env.TZ
    else process.env.TZ = original
  })

  it.each([
    ['the service form', '2026-12-28 14:05:09'],
    ['ISO with T, milliseconds and the zone', '2026-12-28T14:05:09.123+08:00'],
    ['ISO naming UTC, still read as local time', '2026-12-28T14:05:09Z'],
  ])('reads %s as 14:05:09 in Shanghai (06:05:09 UTC)', (_name, text) => {
    // `Date.UTC` counts months from 0, so 11 is December. The "Z" row gives the same instant
    // because this reader stops before the zone.
    expect(appUtil.date.getDateTime(text).getTime()).toBe(Date.UTC(2026, 11, 28, 6, 5, 9))
  })

  it('formats an instant in local time', () => {
    // 16:30 UTC on 31 December is 00:30 on 1 January in Shanghai, so year, month, day and hour all
    // have to come from local time.
    const time = new DateTime(new Date(Date.UTC(2026, 11, 31, 16, 30, 0)))
    expect(time.format('yyyy-MM-dd HH:mm:ss')).toBe('2027-01-01 00:30:00')
    expect(time.format('hh:mm')).toBe('12:30')
  })

  it('takes an expiry naming the current second as expired, half a second in', () => {
    // 06:00 UTC is 14:00 in Shanghai, the second named by the first text.
    testEnv().platform.clock.set(Date.UTC(2026, 11, 28, 6, 0, 0) + 500)
    expect(appUtil.date.diff('2026-12-28 14:00:00')).toBe(-0.5)
    expect(appUtil.date.diff('2026-12-28 14:00:01')).toBe(0.5)
  })

  it('measures real seconds across a daylight-saving change', () => {
    pin('America/New_York')
    try {
      // 2026-03-08: the clocks jump from 02:00 to 03:00, so two o'clock hours are one real hour.
      expect(appUtil.date.diff('2026-03-08 03:00:00', '2026-03-08 01:00:00')).toBe(3600)
      // 2026-11-01: 01:00 to 01:59 happens twice, so 00:00 to 02:00 is three real hours.
      expect(appUtil.date.diff('2026-11-01 02:00:00', '2026-11-01 00:00:00')).toBe(3 * 3600)
    } finally {
      // Put back even when an expectation fails; otherwise the tests after this one would read New
      // York time.
      pin('Asia/Shanghai')
    }
  })

  it('counts days to a video address expiry from now', () => {
    // 04:00 UTC is noon in Shanghai; without cutting the 700 ms the result would fall just short
    // of 1.
    testEnv().platform.clock.set(Date.UTC(2026, 11, 28, 4, 0, 0, 700))
    expect(appUtil.date.diffNow('2026-12-29 12:00:00')).toBe(1)
  })

  // Each engine reads these the same, whatever its own date reading makes of them.
  it.each([
    ['the service form, which Safari 15 cannot read', '2026-12-28 14:05:09', [6, 5, 9, 0]],
    ['the ISO form without a zone', '2026-12-28T14:05:09', [6, 5, 9, 0]],
    ['slashes', '2026/12/28 14:05:09', [6, 5, 9, 0]],
    ['no seconds', '2026-12-28 14:05', [6, 5, 0, 0]],
    ['a day alone, at midnight', '2026-12-28', [-8, 0, 0, 0]],
    ['seven digits of a second', '2026-12-28T14:05:09.1234567', [6, 5, 9, 123]],
    ['UTC', '2026-12-28T06:05:09Z', [6, 5, 9, 0]],
    ['an offset', '2026-12-28 14:05:09+08:00', [6, 5, 9, 0]],
    ['an offset without its colon', '2026-12-28T14:05:09+0800', [6, 5, 9, 0]],
    ['a negative offset', '2026-12-28T01:05:09.5-05:00', [6, 5, 9, 500]],
    ['blanks around it', ' 2026-12-28 14:05:09 ', [6, 5, 9, 0]],
  ])('reads a service date with %s', (_name, text, [h, m, sec, ms]) => {
    // The parts are in UTC, eight hours behind Shanghai. Midnight is therefore hour -8, which
    // `Date.UTC` rolls back to 16:00 on the 27th; 01:05:09.5 at -05:00 is 06:05:09.500; and
    // .1234567 is cut to 123 ms.
    expect(parseServiceDate(text)).toBe(Date.UTC(2026, 11, 28, h, m, sec, ms))
  })

  // The empty text, "soon" and the day-first date do not match the expected form. The others match
  // but roll over: 30 February to 2 March, hour 24 to the next day, month 13 to the next January,
  // so the day read back differs.
  it.each(['', 'soon', '2026-02-30 10:00:00', '2026-12-28 24:00:00', '2026-13-01', '28/12/2026'])(
    'reads "%s" as no date',
    (text) => {
      expect(parseServiceDate(text)).toBeNaN()
    },
  )

  it('counts days to an expiry in the service form, and none for one that is no date', () => {
    // Noon in Shanghai, so 14:00 is two hours ahead: 2 / 24 = 1/12 of a day.
    testEnv().platform.clock.set(Date.UTC(2026, 11, 28, 4, 0, 0))
    expect(appUtil.date.diffNow('2026-12-28T14:00:00')).toBe(1 / 12)
    expect(appUtil.date.diffNow('2026-12-28 14:00:00')).toBe(1 / 12)
    // The zone counts here: 06:00 UTC is 14:00 local. Read as local time it would lie six hours
    // back.
    expect(appUtil.date.diffNow('2026-12-28T06:00:00Z')).toBe(1 / 12)
    // Not ahead, so the video check fetches fresh addresses.
    expect(appUtil.date.diffNow('soon') > 0).toBe(false)
  })
})
