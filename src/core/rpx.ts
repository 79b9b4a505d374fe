// Inline sizes in rpx (750 rpx = the phone column's width), e.g. a pager height a rule gives.
export function rpx(value: string | number): string {
  const n = typeof value === 'number' ? value : parseFloat(value)
  return Number.isFinite(n) ? `calc(${n} * var(--rpx))` : String(value)
}
