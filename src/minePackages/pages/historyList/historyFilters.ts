/** The record list's two filters, kind of check and day, and the texts of their selectors. */
import { DETECTOR_KINDS } from '@/components/detectorKinds'
import { DateTime } from '@/services/appUtil'

/** The kind filter's value for every kind. */
export const ALL_DETECT_TYPES = -1
export const ALL_DETECT_TYPES_TEXT = '全部类型'
/** The day selector's label while no day is chosen. */
export const NO_DATE_TEXT = '选择时间'

export interface DetectTypeOption {
  text: string
  value: number
}

/** The rows of the kind picker, in its order: every kind, then each kind of check. */
export const DETECT_TYPE_OPTIONS: readonly DetectTypeOption[] = [
  { text: ALL_DETECT_TYPES_TEXT, value: ALL_DETECT_TYPES },
  ...DETECTOR_KINDS.map((kind) => ({ text: kind.recordName, value: kind.detectionType })),
]

export const DATE_UNITS: Record<string, string> = { year: '年', month: '月', day: '日' }

/** The date picker's columns for the day of `ms`: ["2026", "12", "08"]. */
export function pickerDay(ms: number): string[] {
  return new DateTime(new Date(ms)).toShort().split('-')
}

/** The chosen day of the date picker (year, month, day) as the filter's "yyyy-MM-dd". */
export function dayFilterText(values: readonly (string | number)[]): string {
  const [year, month, day] = values.map(Number)
  return new DateTime(new Date(year, month - 1, day)).toShort()
}

/** Whether either filter narrows the list ("清空" can clear it). */
export function isFiltered(detectTypeValue: number, detectDate: string): boolean {
  return detectTypeValue !== ALL_DETECT_TYPES || detectDate !== ''
}
