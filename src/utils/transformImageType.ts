import { baseName, extensionOf, fileFromBlob, type LocalFile } from '@/platform/files'
import { debugLog } from './debugLog'

const _HEIF_EXTENSIONS = new Set(['.heic', '.heif'])
const _HEIF_TYPES = new Set(['image/heic', 'image/heif'])

/**
 * Whether a picked photo is in the HEIC or HEIF format, which the business server does not take: by
 * its extension in any letter case (phones write "IMG_1.HEIC", some apps "x.heic"), or by its media type
 * when the name says nothing.
 */
export function isHeif(file: LocalFile): boolean {
  if (_HEIF_EXTENSIONS.has(extensionOf(file.path).toLowerCase())) return true
  return _HEIF_TYPES.has((file.type ?? '').toLowerCase())
}

/** The folder the converted pictures are written to. */
export const TEMP_FOLDER = 'tmp'

/** The converted file's name: "HEIC" or "HEIF" (by the extension's start) replaced by "png", else "jpg". */
export function pngNameFor(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1)
  const name = baseName(path)
  if (ext.startsWith('HEIC')) return name.replaceAll('HEIC', 'png')
  if (ext.startsWith('HEIF')) return name.replaceAll('HEIF', 'png')
  return name.replaceAll('jpg', 'png')
}

type Converter = (blob: Blob) => Promise<Blob>

async function _heic2png(blob: Blob): Promise<Blob> {
  // The decoder is large: it is only fetched when such a photo is picked.
  const { default: heic2any } = await import('heic2any')
  const out = await heic2any({ blob, toType: 'image/png' })
  return Array.isArray(out) ? out[0] : out
}

/** Turns HEIC or HEIF photos into PNG files before they are uploaded. */
export class TransformImageType {
  private static _instance: TransformImageType | undefined
  /** The paths of the PNG files produced so far, in order. */
  readonly paths: string[] = []

  constructor(private readonly convert: Converter = _heic2png) {}

  static shared(): TransformImageType {
    TransformImageType._instance ??= new TransformImageType()
    return TransformImageType._instance
  }

  /** The PNG version of the photo, or the photo itself when it cannot be converted. */
  async imageTypeHeifToPng(file: LocalFile): Promise<LocalFile> {
    const target = `${TEMP_FOLDER}/${pngNameFor(file.path)}`
    try {
      const png = await this.convert(await file.read())
      this.paths.push(target)
      return fileFromBlob(png, target)
    } catch (e) {
      debugLog(`格式转换失败 ${String(e)}`)
      return file
    }
  }
}
