import { describe, expect, it, vi } from 'vitest'
import { fileFromBlob } from '@/platform/files'
import { HttpRequest } from './HttpRequest'
import { send } from './transport'

vi.mock('./transport', async (original) => {
  const real = await original<typeof import('./transport')>()
  return { ...real, send: vi.fn(async () => ({ status: 200, body: '' })) }
})

describe('request time-outs', () => {
  it('gives an upload more than a plain request, growing with its size', async () => {
    const client = HttpRequest.shared()
    client.baseURL = 'http://127.0.0.1:9'
    await client.request('/api/a', {}, (d) => d)
    const video = fileFromBlob(new Blob([new Uint8Array(4 * 1024 * 1024)]), 'clip.mp4')
    await client.request('/api/up', {}, (d) => d, { method: 'POSTFILE', files: [video] })
    const [plain, upload] = vi.mocked(send).mock.calls.map(([req]) => req.timeoutMs)
    expect(plain).toBe(60_000)
    expect(upload).toBeGreaterThan(60_000 + 120_000)
  })
})
