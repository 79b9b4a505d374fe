// What the task board's page tests watch beside the requests: the uploads (they go past the
// request layer, so `idle()` does not see them) and whether the veil is still up.
import type { TestApp } from '../support/app'

let uploading: Promise<unknown>[] = []

/** Counts every upload the platform starts from now on; for `startApp`'s `before`. */
export function trackUploads(p: TestApp['platform']): void {
  uploading = []
  const upload = p.files.upload.bind(p.files)
  p.files.upload = (o) => {
    const run = upload(o)
    uploading.push(run.catch(() => undefined))
    return run
  }
}

/** Waits for every upload started so far, then for the page. */
export async function uploadsSettled(app: TestApp): Promise<void> {
  await Promise.all(uploading)
  await app.idle()
}

/** The veil is up: more loadings shown than hidden. */
export function veilUp(app: TestApp): boolean {
  let up = 0
  for (const n of app.platform.notices.log) {
    if (n.kind === 'loading') up++
    if (n.kind === 'hideLoading') up = Math.max(0, up - 1)
  }
  return up > 0
}
