import { afterEach, describe, expect, it, vi } from 'vitest'
import { capturePlatform, pickSinglePhoto, SINGLE_PHOTO, setCapturePlatform } from './capture'
import { FakeCapturePlatform } from './captureFake'
import { NativeCapturePlatform } from './captureNative'
import {
  type FilePickOptions,
  fitWithin,
  jpegNameFor,
  openFilePicker,
  videoNameFor,
  type WebCaptureParts,
  WebCapturePlatform,
} from './captureWeb'

const pickerInput = () => document.querySelector<HTMLInputElement>('input[type=file]')

/** Hands the open picker's input the files the user chose, as the browser does. */
function choose(files: File[]): void {
  const input = pickerInput()!
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const photoFile = (name: string, type = 'image/jpeg') => new File([name], name, { type })

describe('openFilePicker', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    for (const input of document.querySelectorAll('input[type=file]')) input.remove()
  })

  it.each<[string, FilePickOptions, string, string | null, boolean]>([
    ['the camera', { accept: 'image/*', capture: 'environment' }, 'image/*', 'environment', false],
    ['the album, several', { accept: 'image/*', multiple: true }, 'image/*', null, true],
  ])(
    'opens %s through a hidden input and gives the chosen files',
    async (_, options, accept, capture, multiple) => {
      const click = vi.spyOn(HTMLInputElement.prototype, 'click')
      const picked = openFilePicker(options)
      const input = pickerInput()!
      expect(click).toHaveBeenCalledTimes(1)
      expect([input.accept, input.getAttribute('capture'), input.multiple]).toEqual([
        accept,
        capture,
        multiple,
      ])
      const files = [photoFile('a.jpg'), photoFile('b.jpg')]
      choose(files)
      expect(await picked).toEqual(files)
      expect(pickerInput()).toBeNull()
    },
  )

  it.each<[string, () => void]>([
    ['its cancel event', () => pickerInput()!.dispatchEvent(new Event('cancel'))],
    ['the page getting the focus back with no files', () => window.dispatchEvent(new Event('focus'))],
    ['a touch on the page with no files', () => document.body.dispatchEvent(new Event('pointerdown'))],
    ['a change that brings no files', () => choose([])],
  ])('counts a picker closed by %s as cancelled', async (_, close) => {
    const picked = openFilePicker({ accept: 'image/*' }, 5)
    close()
    expect(await picked).toBeUndefined()
    expect(pickerInput()).toBeNull()
  })

  it('still takes files that arrive just after the focus came back', async () => {
    const picked = openFilePicker({ accept: 'image/*' }, 30)
    window.dispatchEvent(new Event('focus'))
    await new Promise((r) => setTimeout(r, 5))
    const file = photoFile('late.jpg')
    choose([file])
    expect(await picked).toEqual([file])
  })
})

describe('sizes and names', () => {
  it.each([
    [4032, 3024, 1024, 768],
    [3024, 4032, 768, 1024],
    [800, 600, 800, 600],
    [1024, 1024, 1024, 1024],
    [5000, 100, 1024, 20],
  ])('%i×%i fits 1024×1024 as %i×%i', (w, h, fw, fh) => {
    expect(fitWithin(w, h, 1024, 1024)).toEqual({ width: fw, height: fh })
  })

  it.each([
    ['IMG_1.png', 'IMG_1.jpg'],
    ['IMG_2.JPEG', 'IMG_2.jpg'],
    ['a.b.webp', 'a.b.jpg'],
    ['photo', 'photo.jpg'],
    ['', 'IMG.jpg'],
  ])('a resized "%s" is named "%s"', (name, jpeg) => {
    expect(jpegNameFor(name)).toBe(jpeg)
  })

  it.each([
    ['video/webm', 'VID_20240305_090705.webm'],
    ['video/mp4', 'VID_20240305_090705.mp4'],
    ['', 'VID_20240305_090705.webm'],
  ])('a recording of type "%s" is named %s', (type, name) => {
    expect(videoNameFor(type, new Date(2024, 2, 5, 9, 7, 5))).toBe(name)
  })
})

/** The browser platform over scripted parts, with addresses that say which blob they show. */
function webPlatform(parts: Partial<WebCaptureParts>) {
  const revoked: string[] = []
  let made = 0
  const platform = new WebCapturePlatform({
    urls: { create: () => `blob:test/${++made}`, revoke: (u) => revoked.push(u) },
    now: () => new Date(2024, 2, 5, 9, 7, 5),
    ...parts,
  })
  return { platform, revoked }
}

describe('WebCapturePlatform', () => {
  it('takes a camera photo through the rear camera, resized, as a JPEG named after the picture', async () => {
    const original = photoFile('IMG_1.png', 'image/png')
    const small = new Blob(['small'], { type: 'image/jpeg' })
    const pickFiles = vi.fn(async () => [original])
    const resize = vi.fn(async () => small)
    const { platform, revoked } = webPlatform({ pickFiles, resize })
    const photo = (await platform.takePhoto(SINGLE_PHOTO))!
    expect(pickFiles).toHaveBeenCalledWith({ accept: 'image/*', capture: 'environment' })
    expect(resize).toHaveBeenCalledWith(original, SINGLE_PHOTO)
    expect([photo.file.path, photo.file.type, photo.displayUrl]).toEqual([
      'IMG_1.jpg',
      'image/jpeg',
      'blob:test/1',
    ])
    expect(await photo.file.read()).toBe(small)
    photo.release()
    photo.release()
    expect(revoked).toEqual(['blob:test/1'])
  })

  it('passes a picture the browser cannot decode on unresized, under its own name', async () => {
    const heic = photoFile('IMG_2.HEIC', '')
    const { platform } = webPlatform({ pickFiles: async () => [heic], resize: async () => undefined })
    const photo = (await platform.pickPhoto(SINGLE_PHOTO))!
    expect(photo.file.path).toBe('IMG_2.HEIC')
    expect(await photo.file.read()).toBe(heic)
  })

  it.each(['takePhoto', 'pickPhoto'] as const)(
    '%s answers undefined when the picker is cancelled',
    async (op) => {
      const resize = vi.fn()
      const { platform } = webPlatform({ pickFiles: async () => undefined, resize })
      expect(await platform[op](SINGLE_PHOTO)).toBeUndefined()
      expect(resize).not.toHaveBeenCalled()
    },
  )

  it('gives several album pictures as picked, in order and not resized', async () => {
    const files = [photoFile('a.jpg'), photoFile('b.HEIC', '')]
    const pickFiles = vi.fn(async () => files)
    const resize = vi.fn()
    const { platform } = webPlatform({ pickFiles, resize })
    const photos = (await platform.pickPhotos())!
    expect(pickFiles).toHaveBeenCalledWith({ accept: 'image/*', multiple: true })
    expect(photos.map((p) => [p.file.path, p.displayUrl])).toEqual([
      ['a.jpg', 'blob:test/1'],
      ['b.HEIC', 'blob:test/2'],
    ])
    expect(resize).not.toHaveBeenCalled()
  })

  it('names a recording by its moment and type, and makes its thumbnail an address of its own', async () => {
    const clip = new Blob(['frames'], { type: 'video/webm' })
    const still = new Blob(['jpeg'], { type: 'image/jpeg' })
    const record = vi.fn(async () => clip)
    const thumbnail = vi.fn(async () => still)
    const { platform, revoked } = webPlatform({ record, thumbnail })
    const video = (await platform.recordVideo({ maxSeconds: 60 }))!
    expect(record).toHaveBeenCalledWith(60)
    expect([video.file.path, video.file.type, video.displayUrl]).toEqual([
      'VID_20240305_090705.webm',
      'video/webm',
      'blob:test/1',
    ])
    const thumb = await platform.thumbnail(video)
    expect(thumbnail).toHaveBeenCalledWith('blob:test/1')
    expect(thumb.url).toBe('blob:test/2')
    thumb.release()
    video.release()
    expect(revoked).toEqual(['blob:test/2', 'blob:test/1'])
  })

  it('answers undefined for a cancelled recording', async () => {
    const { platform } = webPlatform({ record: async () => undefined })
    expect(await platform.recordVideo({ maxSeconds: 60 })).toBeUndefined()
  })
})

describe('capturePlatform', () => {
  afterEach(() => {
    setCapturePlatform(undefined)
    delete (window as { Capacitor?: unknown }).Capacitor
  })

  it.each([
    ['in a browser', false, WebCapturePlatform],
    ['inside the packaged app', true, NativeCapturePlatform],
  ])('is the right one %s', (_, native, kind) => {
    ;(window as { Capacitor?: unknown }).Capacitor = {
      isNativePlatform: () => native,
      getPlatform: () => 'android',
    }
    expect(capturePlatform()).toBeInstanceOf(kind)
  })

  it.each([
    ['camera', 'takePhoto 1024x1024 q0.8'],
    ['album', 'pickPhoto 1024x1024 q0.8'],
  ] as const)(
    'pickSinglePhoto(%s) asks for one photo of at most 1024×1024 at quality 80',
    async (source, call) => {
      const fake = new FakeCapturePlatform()
      setCapturePlatform(fake)
      expect(await pickSinglePhoto(source)).toBeUndefined()
      expect(fake.calls).toEqual([call])
    },
  )
})
