import vipIcon from '@/static/minePackages/resources/orderList_vip.svg'
import apiIcon from '@/static/minePackages/resources/orderList_api.png'
import textIcon from '@/static/minePackages/resources/orderList_text.svg'
import picIcon from '@/static/minePackages/resources/orderList_pic.svg'
import docIcon from '@/static/minePackages/resources/orderList_doc.png'
import webIcon from '@/static/minePackages/resources/orderList_web.png'
import aiIcon from '@/static/minePackages/resources/orderList_ai.png'
import videoIcon from '@/static/minePackages/resources/orderList_video.png'

/** One past order as the order list operation gives it. */
export interface OrderRecord {
  OrderID: number | string
  /** 0 membership, 1 a pack of one metered kind, 2 team membership, 3 API package. */
  PayType: number
  /** For a pack: the metered kind it adds to ("text", "image", "doc", "web", "ai", "video"). */
  DosageType: string
  Description: string
  /** The order number users see, copy and enter in invoice requests. */
  OutTradeNo: string
  CDate: string
  /** List price in yuan, shown as the service gives it. */
  PackageAmount: number | string
  /** Amount paid in yuan, shown as the service gives it. */
  FeeDecimal: number | string
  TradeState: string
}

export const PAY_TYPES = { membership: 0, pack: 1, teamMembership: 2, apiPackage: 3 } as const

const PACK_ICONS: Record<string, string> = {
  text: textIcon,
  image: picIcon,
  doc: docIcon,
  web: webIcon,
  ai: aiIcon,
  video: videoIcon,
}

/** The card's icon; an order of any other kind has none and its title stands alone. */
export function orderIcon(order: Pick<OrderRecord, 'PayType' | 'DosageType'>): string | undefined {
  switch (order.PayType) {
    case PAY_TYPES.membership:
    case PAY_TYPES.teamMembership:
      return vipIcon
    case PAY_TYPES.apiPackage:
      return apiIcon
    case PAY_TYPES.pack:
      return Object.prototype.hasOwnProperty.call(PACK_ICONS, order.DosageType)
        ? PACK_ICONS[order.DosageType]
        : undefined
    default:
      return undefined
  }
}

export function isRefunded(order: Pick<OrderRecord, 'TradeState'>): boolean {
  return order.TradeState === 'REFUND'
}
