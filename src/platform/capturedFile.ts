import type { CapturedFile } from './capture'
import { fileFromBlob } from './files'

/** A capture that failed in a way the user is told about: `message` is the text to show. */
export class CaptureError extends Error {
  override readonly name = 'CaptureError'
}

/** Makes and frees the `blob:` addresses that show picked and recorded media in the page. */
export interface ObjectUrls {
  create(blob: Blob): string
  revoke(url: string): void
}

/** The browser's own object URLs. */
export const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
}

/** A release that does its work once, however often it is called. */
export function releaseOnce(release: () => void): () => void {
  let done = false
  return () => {
    if (done) return
    done = true
    release()
  }
}

/** A picked or recorded blob as a captured file, with an address to show it that release() frees. */
export function capturedBlob(blob: Blob, path: string, urls: ObjectUrls = browserObjectUrls): CapturedFile {
  const displayUrl = urls.create(blob)
  return {
    file: fileFromBlob(blob, path),
    displayUrl,
    release: releaseOnce(() => urls.revoke(displayUrl)),
  }
}
