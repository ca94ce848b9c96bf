// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { callRecording } from './media.mjs'
import { startStandIns } from './standInClient.mjs'

/**
 * The file name joins an order number, GD202612210001, and a two-digit picture number, 01. The 404
 * cases below change only the order number, and the drawing test changes only the picture number.
 */
const PHOTO = 'Upload/WorkBill/2026/12/21/GD202612210001_01.jpg'
const CLIP = 'Upload/WorkBill/2026/12/21/GD202612210001_04.mp4'
const CALL = 'Record/2026/12/21/call-0001.wav'

let s

beforeAll(async () => {
  s = await startStandIns()
})
afterAll(() => s.close())
beforeEach(() => s.control('reset'))

/** The company address, "/" and the path, as the detail page fetches it: no token. */
const fetchAt = (path, { company = '1', headers } = {}) => fetch(s.url(`/${path}`, company), { headers })

describe('attachments and call recordings', () => {
  it.each([
    [PHOTO, 'image/svg+xml'],
    [CLIP, 'video/webm'],
    [CALL, 'audio/wav'],
  ])('serves %s as %s without a token, with the CORS headers', async (path, type) => {
    const res = await fetchAt(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('accept-ranges')).toBe('bytes')
    // The declared length is compared with the bytes received, so no size has to be written here
    // for each file.
    expect(Number(res.headers.get('content-length'))).toBe((await res.arrayBuffer()).byteLength)
  })

  it('draws a picture, the same for the same path, another for another photo of the order', async () => {
    const first = await (await fetchAt(PHOTO)).text()
    expect(first).toMatch(/^<svg [^>]*width="640" height="480"/)
    // This is the day of the path's folders, 2026/12/21, written with dashes.
    expect(first).toContain('2026-12-21')
    expect(await (await fetchAt(PHOTO)).text()).toBe(first)
    // The path holds a single underscore, so replace touches the picture number alone:
    // GD202612210001_01 becomes GD202612210001_02.
    expect(await (await fetchAt(PHOTO.replace('_01', '_02'))).text()).not.toBe(first)
  })

  it('serves the default company without a prefix', async () => {
    expect((await fetchAt(PHOTO, { company: null })).status).toBe(200)
  })

  it.each([
    ['an attachment no order names', 'Upload/WorkBill/2026/12/21/GD209912310001_01.jpg', '1'],
    ['a recording no order names', 'Record/2026/12/21/call-9999.wav', '1'],
    ['an unknown company', PHOTO, '99'],
  ])('answers %s with 404', async (_name, path, company) => {
    // The last case asks for a photo that company 1 does serve, so its 404 comes from the company
    // alone.
    expect((await fetchAt(path, { company })).status).toBe(404)
  })

  it('answers a byte range of a recording with 206, and a range past its end with 416', async () => {
    const whole = Buffer.from(await (await fetchAt(CALL)).arrayBuffer())
    // Both ends of an HTTP range are inclusive: 100-199 is 100 bytes, which subarray(100, 200)
    // matches because its end is exclusive.
    const part = await fetchAt(CALL, { headers: { Range: 'bytes=100-199' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${whole.length}`)
    expect(Buffer.from(await part.arrayBuffer())).toEqual(whole.subarray(100, 200))
    // A range without a start counts from the end, so this asks for the last 44 bytes.
    const tail = await fetchAt(CALL, { headers: { Range: 'bytes=-44' } })
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(whole.subarray(whole.length - 44))
    const open = await fetchAt(CALL, { headers: { Range: `bytes=${whole.length - 10}-` } })
    expect(open.headers.get('content-range')).toBe(
      `bytes ${whole.length - 10}-${whole.length - 1}/${whole.length}`,
    )
    // Positions start at 0, so the length itself is the first position past the end.
    const past = await fetchAt(CALL, { headers: { Range: `bytes=${whole.length}-` } })
    expect(past.status).toBe(416)
    expect(past.headers.get('content-range')).toBe(`bytes */${whole.length}`)
  })

  it('goes through fault injection like every route', async () => {
    await s.control('fault', { path: `/${CALL}`, status: 503 })
    // The fault is spent by one request: the first fetch gets 503 and the second the recording
    // again.
    expect((await fetchAt(CALL)).status).toBe(503)
    expect((await fetchAt(CALL)).status).toBe(200)
  })

  it('writes a few seconds of 8 kHz mono 16-bit PCM, soft, and not silent', () => {
    const wav = callRecording(3, 'x')
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF')
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ')
    // In the WAV header these are the format (1 is PCM), the channels, the sample rate and the
    // bits per sample.
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([
      1, 1, 8000, 16,
    ])
    // Three seconds at 8000 samples of two bytes make 48000 data bytes.
    expect(wav.readUInt32LE(40)).toBe(3 * 8000 * 2)
    let peak = 0
    // Samples follow the 44-byte header, two bytes each. Full scale would be 32767, so the bounds
    // below rule out both silence and a loud tone.
    for (let i = 44; i < wav.length; i += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(i)))
    expect(peak).toBeGreaterThan(2000)
    expect(peak).toBeLessThan(20000)
  })
})
