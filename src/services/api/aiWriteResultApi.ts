/*
 * Maps each operation on stored AI results to one signed-in request: changes go out as POST
 * bodies, and the reads put the page query or the id into the path.
 */
import { get, post } from '../apiRequest'
import type { PageQuery, PageResult } from '../types'
import { pageQueryText } from './paging'

export interface CollectStatusBody {
  id: number | string
  isCollect: boolean
}

export interface ResultIdBody {
  id: number | string
}

/**
 * The key is Id here but id in the other two bodies. The names go into the JSON as written, so the
 * spelling must be kept.
 */
export interface UpdateContentBody {
  content: string
  Id: number | string
}

/** Stored AI results. */
export const aiWriteResultApi = {
  SetCollectStatus: (body: CollectStatusBody) => post('ai-write-result/set-collect-status', body),
  SetDeleteStatus: (body: ResultIdBody) => post('ai-write-result/set-delete-status', body),
  getMyCollectPage: <Row = unknown>(query: PageQuery) =>
    get<PageResult<Row>>(`ai-write-result/my-collect-page${pageQueryText(query)}`),
  getMyHistoryPage: <Row = unknown>(query: PageQuery) =>
    get<PageResult<Row>>(`ai-write-result/my-history-page${pageQueryText(query)}`),
  /** The stored text as a bare text. */
  getAiWriteContent: (id: number | string) => get<string>(`ai-write-result/write-content/${id}`),
  UpdateResultContent: (body: UpdateContentBody) => post('ai-write-result/update-content', body),
}
