// Member centre: the Taobao publisher save, the relation-id binding, the partner menu and
// the avatar. The partner menu's entries are `MenuEntry` (./home).

import type { TaobaoError } from './detail'

/** GET /tao/taobao/savePublisher/<accessToken> answers Taobao's own object, without the envelope. */
export interface SavePublisherReply {
  tbk_sc_publisher_info_save_response?: {
    data?: { account_name?: string; desc?: string; relation_id?: unknown }
    request_id?: string
  }
  error_response?: TaobaoError
}

/** `data` of GET /tao/user/bind/relationId/<relationId>/<userId>. */
export interface BindRelationReply {
  relationId?: unknown
}

/** The query of POST /tao/user/updateImgUrl (no body). */
export interface AvatarQuery {
  userId: string
  imgUrl: string
}
