/**
 * The kinds of check the app offers, one row each: the first tab's tab and detector, the kind a
 * check record names (`DetectionType`) and the record list filters by, and the metered kind it
 * spends (its quota field, its usage panel and the names of its packages). A new kind of check
 * is a row here and its detector component.
 */
import type { Component } from 'vue'
import TextDetection from '@/components/TextDetection/TextDetection.vue'
import ImageDetection from '@/components/ImageDetection/ImageDetection.vue'
import VideoDetection from '@/components/VideoDetection/VideoDetection.vue'
import WebDetection from '@/components/WebDetection/WebDetection.vue'
import DocDetection from '@/components/DocDetection/DocDetection.vue'
import { quotaKind, type QuotaKind } from '@/services/types'
import {
  getProductDocName,
  getProductImageName,
  getProductName,
  getProductVideoName,
  getProductWebName,
  type ProductRecord,
} from '@/services/util'

export type DetectorKey = 'text' | 'image' | 'video' | 'web' | 'doc'

export interface DetectorKind {
  key: DetectorKey
  /** The tab of the first tab. */
  label: string
  component: Component
  /** `DetectionType` of the kind's check records. */
  detectionType: number
  /** The kind's name on a check record and in the record list's filter. */
  recordName: string
  /** The metered kind: `remainingField` is the quota field, `usageTab` the usage panel. */
  quota: QuotaKind
  /** The name of a usage record's package of the kind. */
  productName: (record: ProductRecord) => string
}

export const DETECTOR_KINDS: readonly DetectorKind[] = [
  {
    key: 'text',
    label: '查文字',
    component: TextDetection,
    detectionType: 0,
    recordName: '文字',
    quota: quotaKind('text'),
    productName: getProductName,
  },
  {
    key: 'image',
    label: '查图片',
    component: ImageDetection,
    detectionType: 1,
    recordName: '图片',
    quota: quotaKind('image'),
    productName: getProductImageName,
  },
  {
    key: 'video',
    label: '查视频',
    component: VideoDetection,
    detectionType: 2,
    recordName: '视频',
    quota: quotaKind('video'),
    productName: getProductVideoName,
  },
  {
    key: 'web',
    label: '查网址',
    component: WebDetection,
    detectionType: 3,
    recordName: '网址',
    quota: quotaKind('web'),
    productName: getProductWebName,
  },
  {
    key: 'doc',
    label: '查文档',
    component: DocDetection,
    detectionType: 4,
    recordName: '文档',
    quota: quotaKind('doc'),
    productName: getProductDocName,
  },
]

/** The kind of a check record; a kind the app does not know reads as a text check. */
export function detectorKindOfRecord(detectionType: unknown): DetectorKind {
  return (
    DETECTOR_KINDS.find((kind) => kind.detectionType === Number(detectionType)) ?? DETECTOR_KINDS[0]
  )
}

/** The kind that spends a metered kind, if a check does. */
export function detectorKindOfQuota(key: QuotaKind['key']): DetectorKind | undefined {
  return DETECTOR_KINDS.find((kind) => kind.quota.key === key)
}
