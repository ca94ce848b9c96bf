import { describe, expect, it } from 'vitest'
import { GPSUtil, gps84_To_Gcj02 } from '@/utils/GPSUtil'

describe('GPSUtil.getDistance', () => {
  it.each([
    ['a point to itself', [39.9, 116.4, 39.9, 116.4], 0],
    ['0.001° of latitude on one meridian', [39.9, 116.4, 39.901, 116.4], 111],
    ['one degree of longitude on the equator', [0, 0, 0, 1], 111319],
  ])('%s', (_, [lat1, lng1, lat2, lng2], metres) => {
    expect(GPSUtil.getDistance(lat1, lng1, lat2, lng2)).toBe(metres)
  })
})

describe('GCJ-02 conversion', () => {
  it('matches the published offset of a position in Beijing', () => {
    const [gLat, gLng] = GPSUtil.transform(39.915, 116.404)
    expect(gLat).toBeCloseTo(39.91640428150164, 12)
    expect(gLng).toBeCloseTo(116.41024449916938, 12)
    const [wLat, wLng] = GPSUtil.gcj02_To_Gps84(39.915, 116.404)
    expect(wLat).toBeCloseTo(39.91359571849836, 12)
    expect(wLng).toBeCloseTo(116.39775550083061, 12)
  })

  it('undoes the forward transform to within a metre', () => {
    const [gLat, gLng] = gps84_To_Gcj02(30.5, 114.3)
    const [lat, lng] = GPSUtil.gcj02_To_Gps84(gLat, gLng)
    expect(GPSUtil.getDistance(lat, lng, 30.5, 114.3)).toBeLessThanOrEqual(1)
  })

  it.each([
    [60, 116.4],
    [0.8, 116.4],
    [39.9, 72.0],
    [39.9, 138],
  ])('leaves %d, %d outside the box unchanged', (lat, lng) => {
    expect(GPSUtil.gcj02_To_Gps84(lat, lng)).toEqual([lat, lng])
    expect(GPSUtil.transform(lat, lng)).toEqual([lat, lng])
  })

  it('counts the bounds of the box as inside', () => {
    expect(GPSUtil.transform(55.8271, 100)).not.toEqual([55.8271, 100])
    expect(GPSUtil.transform(30, 137.8347)).not.toEqual([30, 137.8347])
  })
})
