// The app server's reply envelope, shared by every area. Wire records are plain types:
// the stand-in server imports them too, so nothing here may pull in app code.

/** Reply body of the app server's own calls: status 0 is success, `msg` says why not. */
export interface StatusEnvelope<D = unknown> {
  status: number
  msg?: string
  data?: D
}

/** One page of a paged list. */
export interface PageObject<R> {
  content: R[]
  totalElements: number
}
