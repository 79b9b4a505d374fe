// The app server's update area: the release list and the short release file.

import { $Request, type StatusEnvelope } from '../core/request'
import type { Release, ShortRelease } from './wire/update'

/** GET /tao/appinfo/: the releases, current one first. */
export function releases(): Promise<StatusEnvelope<Release[]>> {
  return $Request.getT('/appinfo/')
}

/** GET /update.json, below the server's root: a bare object. */
export function shortRelease(): Promise<ShortRelease> {
  return $Request.get('/update.json')
}
