/*
 * Checks how picked photos are recognised as HEIC or HEIF, how the PNG name is derived from the
 * path, and how the converter behaves when it succeeds or fails. Each converter under test gets
 * its own convert function, so the real decoder is never loaded. A failure must hand back the very
 * same file, because callers go on with whatever they receive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fileFromBlob } from '@/platform/files'
import { debugLines } from './debugLog'
import { isHeif, pngNameFor, TransformImageType } from './transformImageType'

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('pngNameFor', () => {
  // Which text gets replaced depends on the extension's case-sensitive start, and every occurrence
  // in the name is replaced: "HEIC_2.HEIC" becomes "png_2.png", whereas "IMG_5.heic" matches
  // neither upper-case form and holds no "jpg", so it stays.
  it.each([
    ['DCIM/IMG_1.HEIC', 'IMG_1.png'],
    ['DCIM/HEIC_2.HEIC', 'png_2.png'],
    ['DCIM/IMG_3.HEIF', 'IMG_3.png'],
    ['C:\\DCIM\\IMG_4.HEIC', 'IMG_4.png'],
    ['DCIM/IMG_5.heic', 'IMG_5.heic'],
    ['DCIM/IMG_6.jpg', 'IMG_6.png'],
  ])('%s becomes %s', (path, name) => {
    expect(pngNameFor(path)).toBe(name)
  })
})

describe('isHeif', () => {
  const bytes = (type = '') => new Blob(['x'], { type })
  // The last rows guard against loose matching: "heic" as a base name or inside a folder name must
  // not count, since only the extension and the media type decide.
  it.each([
    ['DCIM/a.HEIC', '', true],
    ['b.heic', '', true],
    ['C:\\DCIM\\c.HeIf', '', true],
    ['photo', 'image/heic', true],
    ['photo.bin', 'image/HEIF', true],
    ['d.jpg', 'image/jpeg', false],
    ['heic.jpg', '', false],
    ['DCIM.heic/e.png', 'image/png', false],
    ['f', '', false],
  ])('%s of type "%s" is %s', (path, type, heif) => {
    expect(isHeif(fileFromBlob(bytes(type), path))).toBe(heif)
  })

  it('goes by the name alone when the file tells no type', () => {
    expect(isHeif({ path: 'IMG_2.HEIF', read: async () => bytes() })).toBe(true)
    expect(isHeif({ path: 'IMG_2.png', read: async () => bytes() })).toBe(false)
  })
})

describe('TransformImageType.imageTypeHeifToPng', () => {
  const heic = fileFromBlob(new Blob(['heic bytes']), 'DCIM/IMG_1.HEIC')

  it('gives the converted picture as a PNG file under tmp/ and records its path', async () => {
    const png = new Blob(['png bytes'], { type: 'image/png' })
    const convert = vi.fn(async () => png)
    const converter = new TransformImageType(convert)
    const out = await converter.imageTypeHeifToPng(heic)
    expect(convert).toHaveBeenCalledWith(await heic.read())
    expect(out.path).toBe('tmp/IMG_1.png')
    expect(await out.read()).toBe(png)
    expect(converter.paths).toEqual(['tmp/IMG_1.png'])
  })

  it.each([
    ['the converter fails', new TransformImageType(() => Promise.reject(new Error('bad heic'))), heic],
    [
      'the photo cannot be read',
      new TransformImageType(async (b) => b),
      { path: 'DCIM/IMG_1.HEIC', read: () => Promise.reject(new Error('gone')) },
    ],
  ])(
    'gives back the photo itself when %s, logs the failure and records nothing',
    async (_, converter, file) => {
      // The log is shared by the whole process, so only lines added after this point are examined.
      const before = debugLines().length
      expect(await converter.imageTypeHeifToPng(file)).toBe(file)
      expect(converter.paths).toEqual([])
      const logged = debugLines().slice(before)
      expect(logged).toHaveLength(1)
      expect(logged[0]).toMatch(/^格式转换失败 Error: (bad heic|gone)$/)
    },
  )

  it('shared() is one converter for the process', () => {
    expect(TransformImageType.shared()).toBe(TransformImageType.shared())
  })
})
