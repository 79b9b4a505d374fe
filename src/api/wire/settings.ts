// GET /tao/common/type/<n>: one numbered setting.

/** `data` of a setting reply; an empty or missing value counts as no setting. */
export interface SettingReply {
  value?: string | number | null
}
