/*
 * These tests run filesForUpload on small in-memory files and compare the returned list with the
 * attachments that went in. Each test that needs a conversion passes in its own TransformImageType
 * built on a fake callback, so no real HEIC decoding takes place. The callbacks record or fail by
 * what they are given, which lets the tests see order, overlap and failure from outside.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AttachmentEntry } from '@/model/photoView/attachmentEntry'
import { fileFromBlob, type LocalFile } from '@/platform/files'
import { TransformImageType } from '@/utils/transformImageType'
import { filesForUpload } from './uploadFiles'

/**
 * The path is also the blob's content, so a fake converter can tell from the blob's text which
 * photo it was handed.
 */
const file = (path: string, type = '') => fileFromBlob(new Blob([path], { type }), path)
const photo = (f: LocalFile): AttachmentEntry => ['1', `blob:x/${f.path}`, f]

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('filesForUpload', () => {
  it('gives one file per entry in list order, with every HEIC or HEIF photo converted to PNG', async () => {
    const converted: string[] = []
    const converter = new TransformImageType(async (blob) => {
      converted.push(await blob.text())
      return new Blob(['png'], { type: 'image/png' })
    })
    const jpg = file('a.jpg', 'image/jpeg')
    const video = file('VID_1.webm', 'video/webm')
    // "IMG_1.HEIC" and "b.heic" have no media type and are known by extension, while "picked" has
    // no extension and is known only by its type "image/heif".
    const entries: AttachmentEntry[] = [
      photo(jpg),
      photo(file('IMG_1.HEIC')),
      ['2', 'blob:x/thumb', video],
      photo(file('b.heic')),
      photo(file('picked', 'image/heif')),
    ]
    const { files } = await filesForUpload(entries, converter)
    expect(files.map((f) => f.path)).toEqual([
      'a.jpg',
      'tmp/IMG_1.png',
      'VID_1.webm',
      'tmp/b.png',
      'tmp/picked.png',
    ])
    // Identity, not equality: a file that needs no conversion is passed on as the same object.
    expect(files[0]).toBe(jpg)
    expect(files[2]).toBe(video)
    expect(converted).toEqual(['IMG_1.HEIC', 'b.heic', 'picked'])
    expect(await files[3].read().then((b) => b.text())).toBe('png')
  })

  it('converts one photo after the other, never two at once', async () => {
    let running = 0
    let most = 0
    const converter = new TransformImageType(async (blob) => {
      // The count goes up before the wait, so two overlapping conversions would lift `most` to 2.
      most = Math.max(most, ++running)
      await new Promise((r) => setTimeout(r, 5))
      running--
      return blob
    })
    await filesForUpload([photo(file('1.HEIC')), photo(file('2.HEIF')), photo(file('3.heic'))], converter)
    expect(most).toBe(1)
  })

  it('sends the original when a conversion fails, and goes on with the rest', async () => {
    const heic = file('IMG_1.HEIC')
    const converter = new TransformImageType(async (blob) => {
      if ((await blob.text()) === 'IMG_1.HEIC') throw new Error('bad heic')
      return new Blob(['png'], { type: 'image/png' })
    })
    const { files } = await filesForUpload([photo(heic), photo(file('IMG_2.HEIC'))], converter)
    // The very object that went in comes back, under its old HEIC name, and the second photo is
    // still converted.
    expect(files[0]).toBe(heic)
    expect(files[1].path).toBe('tmp/IMG_2.png')
  })

  it('reads an entry that names its file by address from there', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('stored'))
    // The third item is an address instead of a file, so its bytes come from the stubbed fetch
    // once read() is called.
    const { files } = await filesForUpload([['1', 'blob:x/1', 'blob:x/1']], new TransformImageType())
    expect(files.map((f) => f.path)).toEqual(['blob:x/1'])
    expect(await (await files[0].read()).text()).toBe('stored')
    expect(fetchSpy).toHaveBeenCalledWith('blob:x/1')
  })

  it('gives nothing for no entries', async () => {
    const convert = vi.fn()
    const { files, release } = await filesForUpload([], new TransformImageType(convert))
    expect(files).toEqual([])
    expect(() => release()).not.toThrow()
    expect(convert).not.toHaveBeenCalled()
  })
})
