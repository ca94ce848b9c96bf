import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SINGLE_PHOTO } from './capture'
import { FakeCapturePlatform } from './captureFake'
import { NativeCapturePlatform } from './captureNative'

const camera = vi.hoisted(() => ({ getPhoto: vi.fn(), pickImages: vi.fn() }))
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS', Prompt: 'PROMPT' },
  CameraResultType: { Uri: 'uri' },
  CameraDirection: { Rear: 'REAR' },
}))

describe('NativeCapturePlatform', () => {
  const web = new FakeCapturePlatform()
  const native = new NativeCapturePlatform(web)

  beforeEach(() => {
    camera.getPhoto.mockReset()
    camera.pickImages.mockReset()
  })

  it.each([
    ['takePhoto', 'CAMERA'],
    ['pickPhoto', 'PHOTOS'],
  ] as const)('%s asks the camera plugin for a 1024×1024 photo at quality 80 from %s', async (op, source) => {
    camera.getPhoto.mockResolvedValue({
      path: 'file:///cache/p.jpg',
      webPath: 'http://localhost/_capacitor_file_/p.jpg',
      format: 'jpeg',
    })
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('jpeg bytes'))
    const photo = (await native[op](SINGLE_PHOTO))!
    expect(camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        resultType: 'uri',
        source,
        direction: 'REAR',
        quality: 80,
        width: 1024,
        height: 1024,
      }),
    )
    expect([photo.file.path, photo.file.type, photo.displayUrl]).toEqual([
      'file:///cache/p.jpg',
      'image/jpeg',
      'http://localhost/_capacitor_file_/p.jpg',
    ])
    expect(await (await photo.file.read()).text()).toBe('jpeg bytes')
    expect(fetchSpy).toHaveBeenCalledWith('http://localhost/_capacitor_file_/p.jpg')
    fetchSpy.mockRestore()
  })

  it('answers undefined when the user closes the camera, and passes other failures on', async () => {
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'))
    expect(await native.takePhoto(SINGLE_PHOTO)).toBeUndefined()
    camera.getPhoto.mockRejectedValueOnce(new Error('Unable to access camera'))
    await expect(native.takePhoto(SINGLE_PHOTO)).rejects.toThrow('Unable to access camera')
  })

  it('picks several pictures up to the room left, and undefined when cancelled', async () => {
    camera.pickImages.mockResolvedValueOnce({
      photos: [
        { webPath: 'w/1.jpg', format: 'jpeg' },
        { webPath: 'w/2.heic', path: 'f/2.heic', format: 'heic' },
      ],
    })
    const photos = (await native.pickPhotos({ limit: 18 }))!
    expect(camera.pickImages).toHaveBeenCalledWith({ quality: 100, limit: 18 })
    expect(photos.map((p) => p.file.path)).toEqual(['w/1.jpg', 'f/2.heic'])
    camera.pickImages.mockRejectedValueOnce(new Error('User cancelled photos app'))
    expect(await native.pickPhotos({ limit: 18 })).toBeUndefined()
  })

  it('records in the page like the browser', async () => {
    await native.recordVideo({ maxSeconds: 60 })
    expect(web.calls).toEqual(['recordVideo 60'])
  })
})
