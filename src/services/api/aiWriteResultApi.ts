import { get, post } from '../apiRequest'
import type { PageQuery } from '../types'
import { pageQueryText } from './paging'
import { ackReader, hasId, pageReader, readReply, textReader, type JsonRecord } from './reply'

export interface CollectStatusBody {
  id: number | string
  isCollect: boolean
}

export interface ResultIdBody {
  id: number | string
}

export interface UpdateContentBody {
  content: string
  Id: number | string
}

/** Stored AI results. */
export const aiWriteResultApi = {
  SetCollectStatus: (body: CollectStatusBody) =>
    readReply(post('ai-write-result/set-collect-status', body), ackReader),
  SetDeleteStatus: (body: ResultIdBody) =>
    readReply(post('ai-write-result/set-delete-status', body), ackReader),
  getMyCollectPage: <Row extends object = JsonRecord>(query: PageQuery) =>
    readReply(
      get(`ai-write-result/my-collect-page${pageQueryText(query)}`),
      pageReader<Row>(hasId('ID')),
    ),
  getMyHistoryPage: <Row extends object = JsonRecord>(query: PageQuery) =>
    readReply(
      get(`ai-write-result/my-history-page${pageQueryText(query)}`),
      pageReader<Row>(hasId('ID')),
    ),
  /** The stored text as a bare text. */
  getAiWriteContent: (id: number | string) =>
    readReply(get(`ai-write-result/write-content/${id}`), textReader),
  UpdateResultContent: (body: UpdateContentBody) =>
    readReply(post('ai-write-result/update-content', body), ackReader),
}
