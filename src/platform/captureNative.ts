import type { CapturedFile, CapturePlatform, PhotoOptions } from './capture'
import type { LocalFile } from './files'

/** A picture the camera plugin handed over: its file path and the address the web view reads it from. */
interface _PluginPicture {
  path?: string
  webPath?: string
  format: string
}

/** The plugin answers a closed camera or gallery with an error that says so. */
function _isCancel(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e)
  return /cancel|no image (was )?(picked|selected)/i.test(message)
}

function _pictureFile(picture: _PluginPicture): CapturedFile | undefined {
  const url = picture.webPath
  if (!url) return undefined
  const file: LocalFile = {
    path: picture.path ?? url,
    type: `image/${picture.format}`,
    read: async () => {
      const res = await fetch(url)
      if (!res.ok) throw new Error(`the picture cannot be read: ${res.status}`)
      return res.blob()
    },
  }
  // The plugin's files are its own temporary files: there is no address of ours to free.
  return { file, displayUrl: url, release: () => {} }
}

/**
 * The packaged app: photos through the camera plugin (the phone's camera and gallery, resized there);
 * videos stay with the in-page recorder, which works the same inside the web view.
 */
export class NativeCapturePlatform implements CapturePlatform {
  constructor(private readonly web: CapturePlatform) {}

  takePhoto(opts: PhotoOptions): Promise<CapturedFile | undefined> {
    return this._photo('camera', opts)
  }

  pickPhoto(opts: PhotoOptions): Promise<CapturedFile | undefined> {
    return this._photo('photos', opts)
  }

  async pickPhotos(opts: { limit?: number } = {}): Promise<CapturedFile[] | undefined> {
    const { Camera } = await import('@capacitor/camera')
    try {
      // Quality 100 keeps the pictures as they were picked; the gallery page stops at the limit.
      const { photos } = await Camera.pickImages({ quality: 100, limit: opts.limit ?? 0 })
      const files = photos.map(_pictureFile).filter((f): f is CapturedFile => f !== undefined)
      return files.length > 0 ? files : undefined
    } catch (e) {
      if (_isCancel(e)) return undefined
      throw e
    }
  }

  recordVideo(opts: { maxSeconds: number }): Promise<CapturedFile | undefined> {
    return this.web.recordVideo(opts)
  }

  thumbnail(video: CapturedFile): Promise<{ url: string; release(): void }> {
    return this.web.thumbnail(video)
  }

  private async _photo(from: 'camera' | 'photos', opts: PhotoOptions): Promise<CapturedFile | undefined> {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera')
    try {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: from === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        quality: Math.round(opts.quality * 100),
        width: opts.maxWidth,
        height: opts.maxHeight,
        correctOrientation: true,
        saveToGallery: false,
      })
      return _pictureFile(photo)
    } catch (e) {
      if (_isCancel(e)) return undefined
      throw e
    }
  }
}
