import type { AttachmentEntry } from '@/model/photoView/attachmentEntry'
import { extensionOf, type LocalFile } from '@/platform/files'
import { isHeif, TransformImageType } from '@/utils/transformImageType'

/** What the forms send: one file per attachment in list order, and release() of what was made for it. */
export interface UploadFiles {
  files: LocalFile[]
  release(): void
}

/** An attachment that names its file by address (a blob: or server URL) is read from there. */
function _fileAt(path: string): LocalFile {
  return {
    path,
    read: async () => {
      const res = await fetch(path)
      if (!res.ok) throw new Error(`the attachment cannot be read: ${res.status}`)
      return res.blob()
    },
  }
}

/**
 * A converted picture keeps the converter's name; a "b.heic" comes back as "tmp/b.heic", and the upload
 * names its part by the extension, so the server would be told HEIC for PNG bytes.
 */
function _asPng(converted: LocalFile): LocalFile {
  const ext = extensionOf(converted.path)
  if (ext.toLowerCase() === '.png') return converted
  const path = `${converted.path.slice(0, converted.path.length - ext.length)}.png`
  return { path, type: converted.type, read: () => converted.read() }
}

/**
 * The files of a form's attachments, in the list's order. HEIC and HEIF photos (in any letter case)
 * are turned into PNG one after the other, since the server takes neither; a conversion that fails
 * sends the original.
 */
export async function filesForUpload(
  entries: readonly AttachmentEntry[],
  convert: TransformImageType = TransformImageType.shared(),
): Promise<UploadFiles> {
  const files: LocalFile[] = []
  for (const [, , file] of entries) {
    const local = typeof file === 'string' ? _fileAt(file) : file
    if (!isHeif(local)) {
      files.push(local)
      continue
    }
    const converted = await convert.imageTypeHeifToPng(local)
    files.push(converted === local ? local : _asPng(converted))
  }
  // The converter hands its pictures over as bytes in memory, held by this list alone: no address
  // was made for them, so there is nothing more to free than the list itself.
  return { files, release: () => {} }
}
