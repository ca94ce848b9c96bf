import type { AttachmentEntry } from '@/model/photoView/attachmentEntry'
import type { CapturedFile, RecordedVideo } from '@/platform/capture'
import type { LocalFile } from '@/platform/files'

/** What a captured file holds beyond its entry: the address it is shown or played from, and its release. */
interface _Held {
  url: string
  release(): void
}

// Keyed by the entry's file, so whoever holds an entry (the form, a copy of its list) can free it.
const _held = new WeakMap<LocalFile, _Held>()

/** The entry of a picked or taken photo: ["1", its address, its file]. */
export function photoEntry(photo: CapturedFile): AttachmentEntry {
  _held.set(photo.file, { url: photo.displayUrl, release: () => photo.release() })
  return ['1', photo.displayUrl, photo.file]
}

/** The entry of a recorded video: ["2", its thumbnail, the video file]. */
export function videoEntry(video: RecordedVideo): AttachmentEntry {
  _held.set(video.file, { url: video.displayUrl, release: () => video.release() })
  return ['2', video.thumbnailUrl, video.file]
}

/** The address a preview shows or plays an entry's file from. */
export function entryFileUrl(entry: AttachmentEntry): string {
  const file = entry[2]
  if (typeof file === 'string') return file
  return _held.get(file)?.url ?? entry[1]
}

/** Frees what the entry's capture holds (the picture's or video's address, a video's thumbnail); once. */
export function releaseEntry(entry: AttachmentEntry): void {
  const file = entry[2]
  if (typeof file === 'string') return
  const held = _held.get(file)
  if (!held) return
  _held.delete(file)
  held.release()
}
