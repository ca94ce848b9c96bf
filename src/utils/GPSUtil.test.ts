/*
 * Checks distances and the GCJ-02 offset against fixed numbers first, then against properties that
 * hold across the map's area: the size of the shift, the round trip, untouched positions outside
 * the box and finite results at its corners. The functions are pure, so the cases share no state
 * and need no order. The distance function is the yardstick of the later conversion checks, so an
 * error in it shows up there as well.
 */
import { describe, expect, it } from 'vitest'
import { GPSUtil, gps84_To_Gcj02 } from '@/utils/GPSUtil'

describe('GPSUtil.getDistance', () => {
  // Results are whole metres: 0.001° is 6378137 × π / 180 × 0.001 ≈ 111.3, which rounds to 111.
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
    // The inverse mirrors its input about the forward result: 2 × 39.915 − 39.91640428 =
    // 39.91359572.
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
    // Exact equality holds for the inverse too, because outside the box it computes 2 × lat − lat,
    // which loses nothing in floating point.
    expect(GPSUtil.gcj02_To_Gps84(lat, lng)).toEqual([lat, lng])
    expect(GPSUtil.transform(lat, lng)).toEqual([lat, lng])
  })

  it('counts the bounds of the box as inside', () => {
    // The box test compares strictly, so 55.8271 itself still gets the offset.
    expect(GPSUtil.transform(55.8271, 100)).not.toEqual([55.8271, 100])
    expect(GPSUtil.transform(30, 137.8347)).not.toEqual([30, 137.8347])
  })
})

describe('GCJ-02 conversion over the map’s area and at its edges', () => {
  const metres = ([lat1, lng1]: number[], [lat2, lng2]: number[]) =>
    GPSUtil.getDistance(lat1, lng1, lat2, lng2)

  it.each([
    ['Shijiazhuang', 38.0428, 114.5149],
    ['Urumqi', 43.8256, 87.6168],
    ['Harbin', 45.8038, 126.534],
    ['Sanya', 18.2528, 109.512],
    ['Lhasa', 29.65, 91.1],
    ['Shanghai', 31.2304, 121.4737],
  ])('in %s shifts by hundreds of metres each way, and one step back returns close by', (_, lat, lng) => {
    const wgs = [lat, lng]
    const gcj = gps84_To_Gcj02(lat, lng)
    expect(metres(wgs, gcj)).toBeGreaterThan(100)
    expect(metres(wgs, gcj)).toBeLessThan(1000)
    // Here the same pair is read as GCJ-02, so the step goes the opposite way by a similar
    // distance.
    const back = GPSUtil.gcj02_To_Gps84(lat, lng)
    expect(metres(wgs, back)).toBeGreaterThan(100)
    expect(metres(wgs, back)).toBeLessThan(1000)
    // The inverse is a single step, exact only to a few metres; far below what the map can show.
    expect(metres(GPSUtil.gcj02_To_Gps84(gcj[0], gcj[1]), wgs)).toBeLessThanOrEqual(5)
  })

  it.each([
    ['just north of the box', 55.8272, 100],
    ['just south of the box', 0.8292, 100],
    ['just west of the box', 39.9, 72.0039],
    ['just east of the box', 39.9, 137.8348],
    ['on the equator and the prime meridian', 0, 0],
    ['a hair off 0, 0', 1e-7, -1e-7],
    ['south of the equator at China’s longitude', -0.5, 114.5],
    ['on the equator at China’s longitude', 0, 114.5],
  ])('leaves a position %s unchanged both ways', (_, lat, lng) => {
    expect(GPSUtil.transform(lat, lng)).toEqual([lat, lng])
    expect(GPSUtil.gcj02_To_Gps84(lat, lng)).toEqual([lat, lng])
  })

  // The first two rows lie outside the box and skip the formula, whose division by cos(latitude)
  // would explode at a pole. The four corners do go through it.
  it.each([
    [90, 180],
    [-90, -180],
    [0.8293, 72.004],
    [55.8271, 137.8347],
    [0.8293, 137.8347],
    [55.8271, 72.004],
  ])('gives finite numbers near %s, %s', (lat, lng) => {
    for (const [cLat, cLng] of [GPSUtil.transform(lat, lng), GPSUtil.gcj02_To_Gps84(lat, lng)]) {
      expect(Number.isFinite(cLat) && Number.isFinite(cLng)).toBe(true)
      expect(Math.abs(cLat - lat) + Math.abs(cLng - lng)).toBeLessThan(0.1)
    }
  })
})
