// The app server's messages to the user, by type (4 order, 5 user, 6 task messages).

import { $Request, segment } from '../core/request'
import type { MessagePageReply } from './wire/messages'

/** The size of a message page. */
export const MESSAGE_PAGE_SIZE = 10

/** Page `page` (counted from 0) of the user's messages of a type, ten a page. */
export function findMessages(userId: string, type: number, page: number): Promise<MessagePageReply> {
  return $Request.getT('/message/findType/' + segment(userId) + '/' + Math.trunc(type) + '/' + Math.trunc(page) + '/' + MESSAGE_PAGE_SIZE)
}
