import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fileFromBlob } from '@/platform/files'
import { platformName } from '@/platform/native'
import { HttpStub } from '@/test/httpStub'
import { HttpRequest2, uniquePartNames } from './HttpRequest2'

vi.mock('@/platform/native', () => ({ platformName: vi.fn(() => 'web'), isNative: () => false }))

const stub = new HttpStub()

function query(areaCode: string) {
  return new Promise<{ ok?: string; error?: string }>((resolve) => {
    void HttpRequest2.shared().getWithBaseUrl(
      (e) => resolve({ error: e.message }),
      { areaCode },
      (data) => resolve({ ok: data }),
    )
  })
}

function upload(files: ReturnType<typeof fileFromBlob>[], params: Record<string, string> = {}) {
  return new Promise<{ ok?: string; error?: string }>((resolve) => {
    void HttpRequest2.shared().uploadFileWithBaseUrl(
      (e) => resolve({ error: e.message }),
      files,
      params,
      (data) => resolve({ ok: data }),
    )
  })
}

beforeAll(async () => {
  await stub.start()
  HttpRequest2.baseURL = stub.url
})
afterAll(() => stub.stop())
beforeEach(() => {
  stub.received.length = 0
  stub.responder = () => ({ body: '[]' })
})

describe('company directory client', () => {
  // The upload runs first: the version header only travels after a directory query in the same run.
  it('sends no version header on an upload before any query, and one after it on the phones', async () => {
    vi.mocked(platformName).mockReturnValue('android')
    await upload([])
    await query('130100')
    await upload([])
    expect(stub.received.map((r) => r.headers.currentversion)).toEqual([undefined, '2.3.22', '2.3.22'])
  })

  it('hands the body over raw and keeps an empty areaCode as a key', async () => {
    stub.responder = () => ({ body: '[{"id":1}]' })
    expect(await query('')).toEqual({ ok: '[{"id":1}]' })
    expect(stub.received[0].query.has('areaCode')).toBe(true)
  })

  it.each([
    [204, '服务器错误：204'],
    [500, '服务器错误：500'],
  ])('reports HTTP %i as a server error', async (status, message) => {
    stub.responder = () => ({ status })
    expect(await query('1')).toEqual({ error: message })
  })

  it('ends in the error path when the body cannot be read', async () => {
    stub.responder = () => ({ body: 'not json' })
    const message = await new Promise<string>((resolve) => {
      void HttpRequest2.shared().getWithBaseUrl(
        (e) => resolve(e.message),
        {},
        (data) => {
          JSON.parse(data)
        },
      )
    })
    expect(message).toBe('访问失败，请检查网络')
  })

  it('uploads two photos of the same name as two parts, with the text fields', async () => {
    const files = ['a/IMG.jpg', 'b/IMG.jpg'].map((p) => fileFromBlob(new Blob(['x']), p))
    await upload(files, { Module: '1', FeedbackContent: '好' })
    const r = stub.received[0]
    expect(r.files?.map((f) => f.field)).toEqual(['IMG.jpg', 'IMG (2).jpg'])
    expect(r.fields).toEqual({ Module: ['1'], FeedbackContent: ['好'] })
    await query('1')
    expect(stub.received[1].headers['content-type']).toBeUndefined()
  })
})

describe('uniquePartNames', () => {
  it.each([
    [['x/a.jpg', 'y/a.jpg', 'z/a.jpg'], [], ['a.jpg', 'a (2).jpg', 'a (3).jpg']],
    [['x/Remark', 'y/b'], ['Remark'], ['Remark (2)', 'b']],
    [['c:\\dir\\p.png'], [], ['p.png']],
  ])('%j beside fields %j', (paths, taken, names) => {
    expect(
      uniquePartNames(
        paths.map((p) => fileFromBlob(new Blob([]), p)),
        taken,
      ),
    ).toEqual(names)
  })
})

describe('callbacks that throw', () => {
  it('contains an exception of the error callback, so nothing escapes as an unhandled rejection', async () => {
    stub.responder = () => ({ status: 500 })
    const thrown = vi.fn(() => {
      throw new Error('caller fault')
    })
    await expect(HttpRequest2.shared().getWithBaseUrl(thrown, { areaCode: '1' }, undefined)).resolves.toBe(
      undefined,
    )
    expect(thrown).toHaveBeenCalledTimes(1)
  })
})
