import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { HttpStub } from '@/test/httpStub'
import { send, setLibraryLoaderForTests, TransportError, uploadTimeoutMs, withQuery } from './transport'

const stub = new HttpStub()
beforeAll(() => stub.start())
afterAll(() => stub.stop())

const get = () => send({ url: `${stub.url}/api/x`, method: 'GET', headers: {}, timeoutMs: 5000 })

describe('transport', () => {
  it('loads the HTTP library again after a failed load, instead of failing every later request', async () => {
    const real = () => import('axios')
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk load failed')).mockImplementation(real)
    setLibraryLoaderForTests(load)
    await expect(get()).rejects.toBeInstanceOf(TransportError)
    expect((await get()).status).toBe(200)
    expect(load).toHaveBeenCalledTimes(2)
    setLibraryLoaderForTests(real)
  })

  it('gives an upload the time its size needs on a slow uplink, a plain request one minute', () => {
    expect(uploadTimeoutMs(0)).toBe(60_000)
    expect(uploadTimeoutMs(32 * 1024)).toBe(61_000)
    // Thirty photos of 300 KB each: about five more minutes.
    expect(uploadTimeoutMs(30 * 300 * 1024)).toBeGreaterThan(60_000 + 280_000)
  })

  it.each([
    ['http://a/x', '', 'http://a/x'],
    ['http://a/x', 'b=1', 'http://a/x?b=1'],
    ['http://a/x?c=2', 'b=1', 'http://a/x?c=2&b=1'],
  ])('%s with query %j is %s', (url, query, expected) => {
    expect(withQuery(url, query)).toBe(expected)
  })
})
