// The app server's messages to one user: GET /tao/message/findType/<userId>/<type>/<page>/<size>.

import type { PageObject, StatusEnvelope } from './common'

/** The message types of the path: order messages, user messages, task messages. */
export type MessageType = 4 | 5 | 6

/** One message of the app server to one user. */
export interface MessageRecord {
  title: string
  content: string
  /** Date-time text, shown as received. */
  createAt: string
}

/** One page of a user's messages of one type. */
export type MessagePage = PageObject<MessageRecord>

/** The reply of the message list. */
export type MessagePageReply = StatusEnvelope<MessagePage>
