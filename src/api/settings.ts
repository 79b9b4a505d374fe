// The app server's settings area: GET /tao/common/type/<n>.

import { $Request, segment, type RequestOptions, type StatusEnvelope } from '../core/request'
import type { SettingReply } from './wire/settings'

/** One numbered setting; `options` as `$Request` takes them (the launch reads go at low priority). */
export function setting(n: number, options?: RequestOptions): Promise<StatusEnvelope<SettingReply>> {
  return $Request.getT('/common/type/' + segment(n), undefined, options)
}
