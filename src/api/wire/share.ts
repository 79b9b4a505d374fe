// The QR-code picture service: GET <service>/v1/create-qr-code/?size=<w>x<h>&data=<text>.

export interface QrCodeQuery {
  /** "<width>x<height>" in pixels. */
  size: string
  /** The text the code holds. */
  data: string
}
