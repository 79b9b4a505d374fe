// Small readers and address helpers the areas share. Kept apart from app.ts, which imports
// every area, so that an area needs nothing from it but types.

import type { FastifyRequest } from 'fastify'
import type { PageObject } from '../src/api/wire/common'

/** A body, query or fixture field as text: a number written out, anything else ''. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The origin the app reached the stand-in on. */
export const originOf = (req: FastifyRequest): string => `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`

/** Fixture addresses that start with "/" are paths of this server, answered on its origin. */
export const absolute = (req: FastifyRequest, url: string): string => (url.startsWith('/') ? originOf(req) + url : url)

/** The app server's page object of a paged path: page `page` (counted from 0) of `size` rows. */
export function pageOf<T>(rows: readonly T[], page: unknown, size: unknown, defaultSize = 10): PageObject<T> {
  const p = Math.max(0, Math.floor(Number(page)) || 0)
  const n = Math.max(1, Math.floor(Number(size)) || defaultSize)
  return { content: rows.slice(p * n, p * n + n), totalElements: rows.length }
}

/** A request body or query as it arrives: the wire record's field names, any values. */
export type Received<B> = { [K in keyof B]?: unknown }
