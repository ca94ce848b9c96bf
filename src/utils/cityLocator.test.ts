/*
 * Follows a position from the device through the GCJ-02 shift to the geocoder's city, testing the
 * reply reader alone, then the whole service against a local HTTP stub, then the shift without a
 * lookup. A failed lookup costs only the city, while a failed position fails the whole fix. The
 * stub and the module-wide position source are shared between tests, so the hooks put both back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type PositionSource, positionSource, setPositionSource } from '@/platform/location'
import { HttpStub } from '@/test/httpStub'
import { DeviceLocationService, gcj02Fix, readGeocodeReply } from './cityLocator'
import { gps84_To_Gcj02 } from './GPSUtil'

/**
 * The status is the text '1' by default, since the reader compares strictly and refuses the number
 * 1.
 */
const reply = (addressComponent: object, status = '1') => ({ status, regeocode: { addressComponent } })

describe('readGeocodeReply', () => {
  it.each<[string, unknown, { cityName?: string; adcode?: string }]>([
    [
      'a prefecture-level city',
      reply({ province: '河北省', city: '石家庄市', adcode: '130102' }),
      { cityName: '石家庄市', adcode: '130102' },
    ],
    [
      'a municipality, whose city is an empty list',
      reply({ province: '北京市', city: [], adcode: '110105' }),
      { cityName: '北京市', adcode: '110105' },
    ],
    [
      'an empty city text',
      reply({ province: '天津市', city: '', adcode: '120101' }),
      { cityName: '天津市', adcode: '120101' },
    ],
    ['an adcode of five digits', reply({ city: '石家庄市', adcode: '13010' }), { cityName: '石家庄市' }],
    ['an adcode with letters', reply({ city: '石家庄市', adcode: '13010x' }), { cityName: '石家庄市' }],
    ['an adcode as a number', reply({ city: '石家庄市', adcode: 130102 }), { cityName: '石家庄市' }],
    ['an adcode as an empty list', reply({ city: [], province: [], adcode: [] }), {}],
    ['no address at all', { status: '1', regeocode: {} }, {}],
  ])('%s', (_, body, expected) => {
    // An empty list is not text, so a city of [] falls through to the province; a malformed adcode
    // is dropped without losing the city.
    const read = readGeocodeReply(body)
    expect(read.cityName).toBe(expected.cityName)
    expect(read.adcode).toBe(expected.adcode)
  })

  it.each([
    ['status "0"', reply({ city: '石家庄市', adcode: '130102' }, '0')],
    ['a status as a number', { status: 1, regeocode: {} }],
    ['no reply', null],
  ])('refuses %s', (_, body) => {
    expect(() => readGeocodeReply(body)).toThrow('reverse geocoding refused')
  })
})

describe('DeviceLocationService.singleFix', () => {
  const stub = new HttpStub()
  // Where the phone's receiver says it is (WGS-84).
  const wgs = { latitude: 38.0428, longitude: 114.5149 }
  // Gives a function returning a source, as the constructor expects, because the service asks for
  // its source at each fix.
  const at =
    (p = wgs): (() => PositionSource) =>
    () => ({ currentPosition: async () => p })
  // The stub's address is read when a test calls this, after beforeAll has started the stub.
  const service = (source = at()) =>
    new DeviceLocationService(source, { url: `${stub.url}/regeo`, key: 'k1' })

  beforeAll(() => stub.start())
  afterAll(() => stub.stop())
  beforeEach(() => {
    // Emptied so that received[0] is the current test's own request; resetting the responder also
    // stops an arranged failure from leaking into the next test.
    stub.received.length = 0
    stub.responder = () => ({ json: reply({ province: '河北省', city: '石家庄市', adcode: '130102' }) })
  })

  it('asks the geocoder about the GCJ-02 position, longitude first, and gives that position', async () => {
    const [lat, lng] = gps84_To_Gcj02(wgs.latitude, wgs.longitude)
    const fix = await service().singleFix()
    expect(fix).toEqual({ latitude: lat, longitude: lng, cityName: '石家庄市', adcode: '130102' })
    expect(stub.received[0].query.get('location')).toBe(`${lng.toFixed(6)},${lat.toFixed(6)}`)
    expect(stub.received[0].query.get('key')).toBe('k1')
  })

  // The three rows fail at different points: the HTTP status check, the reply reader and fetch
  // itself. All end in the same catch.
  it.each<[string, () => void]>([
    ['the geocoder answers 500', () => (stub.responder = () => ({ status: 500 }))],
    ['the geocoder refuses', () => (stub.responder = () => ({ json: { status: '0' } }))],
    ['the connection drops', () => (stub.responder = () => ({ drop: true }))],
  ])('keeps the position without a city when %s', async (_, arrange) => {
    arrange()
    const fix = await service().singleFix()
    expect(fix.cityName).toBeUndefined()
    expect(fix.adcode).toBeUndefined()
    // One decimal means within 0.05°, loose enough for the GCJ-02 shift, which is about 0.0006° of
    // latitude here.
    expect(fix.latitude).toBeCloseTo(wgs.latitude, 1)
  })

  it('fails when the device has no position, and asks no geocoder', async () => {
    // The position is awaited outside the service's try block, so this rejection reaches the
    // caller before a request is made.
    const none = () => ({ currentPosition: () => Promise.reject(new Error('denied')) })
    await expect(service(none).singleFix()).rejects.toThrow('denied')
    expect(stub.received).toHaveLength(0)
  })
})

describe('gcj02Fix', () => {
  // Kept before any test replaces it, so that afterEach can restore the original source.
  const device = positionSource()
  afterEach(() => setPositionSource(device))

  it('turns the phone’s WGS-84 fix in Shijiazhuang into the map’s shifted GCJ-02 pair', async () => {
    setPositionSource({ currentPosition: async () => ({ latitude: 38.0428, longitude: 114.5149 }) })
    // Called without an argument, it looks up the current source at that moment and so sees the
    // replacement.
    const fix = await gcj02Fix()
    // About 530 m to the north-east, the offset the map's tiles are drawn with there.
    expect(fix.latitude).toBeCloseTo(38.043418879, 9)
    expect(fix.longitude).toBeCloseTo(114.520873542, 9)
  })

  it('fails as the position source fails', async () => {
    setPositionSource({ currentPosition: () => Promise.reject(new Error('denied')) })
    await expect(gcj02Fix()).rejects.toThrow('denied')
  })
})
