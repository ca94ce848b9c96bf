import { NativeCapturePlatform } from './captureNative'
import { WebCapturePlatform } from './captureWeb'
import type { LocalFile } from './files'
import { isNative } from './native'

/** A picked or captured picture or video: the file to upload, a URL to show it, and release() of both. */
export interface CapturedFile {
  readonly file: LocalFile
  readonly displayUrl: string
  release(): void
}

/** A recorded video ready for a form: the file, its player address and its first frame as a picture. */
export interface RecordedVideo extends CapturedFile {
  /** thumbnail image URL (from the first frame) */
  readonly thumbnailUrl: string
}

/** How a single photo is sized: it fits inside maxWidth × maxHeight, JPEG quality 0..1. */
export interface PhotoOptions {
  maxWidth: number
  maxHeight: number
  quality: number
}

/** What the phone offers for pictures and videos; a fake of it stands in for tests. */
export interface CapturePlatform {
  /** One photo from the rear camera, at most maxWidth×maxHeight, JPEG quality 0..1; undefined when cancelled. */
  takePhoto(opts: PhotoOptions): Promise<CapturedFile | undefined>
  /** One photo from the album with the same resize. */
  pickPhoto(opts: PhotoOptions): Promise<CapturedFile | undefined>
  /**
   * Several pictures from the album, as picked (not resized); undefined when cancelled. `limit` is how
   * many the caller has room for: a picker that can count (the phone's own gallery page) stops there,
   * the others leave the trimming to the caller.
   */
  pickPhotos(opts?: { limit?: number }): Promise<CapturedFile[] | undefined>
  /** Records one video in the page, at most maxSeconds; undefined when cancelled. Compression is the recorder's capped bitrate. */
  recordVideo(opts: { maxSeconds: number }): Promise<CapturedFile | undefined>
  /** Thumbnail of a recorded video (first frame) as an image URL (and its release). */
  thumbnail(video: CapturedFile): Promise<{ url: string; release(): void }>
}

/** The single photo of the forms, the avatar and the feedback: 1024 × 1024 at most, quality 80. */
export const SINGLE_PHOTO: PhotoOptions = { maxWidth: 1024, maxHeight: 1024, quality: 0.8 }

let _platform: CapturePlatform | undefined

/** The capture platform in use: the camera plugin inside the packaged app, the browser's otherwise. */
export function capturePlatform(): CapturePlatform {
  _platform ??= isNative() ? new NativeCapturePlatform(new WebCapturePlatform()) : new WebCapturePlatform()
  return _platform
}

/** Replaces the capture platform (tests); undefined goes back to the real one. */
export function setCapturePlatform(p: CapturePlatform | undefined): void {
  _platform = p
}

/** The one single-photo picker the rest of the app uses (avatar, feedback): camera or album, ≤1024×1024, quality 80. */
export function pickSinglePhoto(source: 'camera' | 'album'): Promise<CapturedFile | undefined> {
  const p = capturePlatform()
  return source === 'camera' ? p.takePhoto(SINGLE_PHOTO) : p.pickPhoto(SINGLE_PHOTO)
}
