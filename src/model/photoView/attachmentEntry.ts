import type { LocalFile } from '@/platform/files'

/** An attachment entry: kind ("1" image, "2" video), display path, the file that is uploaded. */
export type AttachmentEntry = [kind: string, displayPath: string, file: LocalFile | string]
