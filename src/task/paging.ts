// The lists of the task messages and the queue records: pages from 0 without an end (each
// reach of the bottom asks the next page, a page past the last adds nothing), one request
// in flight, and a refused page asked again at the next reach of the bottom.

import { isOk, type PageObject, type StatusEnvelope } from '../core/request'
import type { ListSource } from '../core/useList'

export function endlessPages<Row>(
  fetch: (page: number) => Promise<StatusEnvelope<PageObject<unknown>>>,
  map: (item: unknown) => Row | null,
): ListSource<StatusEnvelope<PageObject<unknown>>, Row, number> {
  return {
    fetchPage: ({ cursor }) => fetch(cursor),
    isSuccess: (reply) => isOk(reply),
    itemsOf: (reply) => (Array.isArray(reply.data?.content) ? reply.data.content : []),
    map,
    startCursor: 0,
    nextCursor: (_reply, req) => req.cursor + 1,
  }
}
