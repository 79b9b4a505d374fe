// Release descriptions: GET /tao/appinfo/ (a list, current release first) and the short
// release file GET /update.json (a bare object, no envelope).

/** A release of GET /tao/appinfo/. */
export interface Release {
  version?: string
  /** Selects the kind: a resource package when it holds "wgt", else an installer; empty: none. */
  wgtUrl?: string
  androidWgtUrl?: string
  iosWgtUrl?: string
  /** "true" makes the installer dialog compulsory. */
  method?: string
  des?: string
}

/** GET /update.json. */
export interface ShortRelease {
  wgtUrl?: string
  version?: string
}
