// The same value as 3.141592653589793, which the published offset formulas use.
const _PI = Math.PI
/** Earth radius of the distance formula, in metres. */
const _R = 6378137
/** Semi-major axis and eccentricity squared of the GCJ-02 offset (Krasovsky 1940). */
const _A = 6378245.0
const _EE = 0.006693421622965943

/** Distances and the GCJ-02 / WGS-84 conversion of positions given in degrees. */
export const GPSUtil = {
  /** Great-circle (haversine) distance in whole metres. */
  getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const phi1 = (lat1 * _PI) / 180
    const phi2 = (lat2 * _PI) / 180
    const dPhi = phi1 - phi2
    const dLambda = (lng1 * _PI) / 180 - (lng2 * _PI) / 180
    const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2
    // Never negative, so Math.round rounds halves away from zero here.
    return Math.round(2 * Math.asin(Math.sqrt(h)) * _R)
  },

  /** A GCJ-02 position as WGS-84 [latitude, longitude], by one inverse step of `transform`. */
  gcj02_To_Gps84(lat: number, lng: number): [number, number] {
    const [gLat, gLng] = GPSUtil.transform(lat, lng)
    return [lat * 2 - gLat, lng * 2 - gLng]
  },

  /** A WGS-84 position as GCJ-02 [latitude, longitude]; outside China it is returned unchanged. */
  transform(lat: number, lng: number): [number, number] {
    if (lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271) return [lat, lng]
    const dLat = GPSUtil.transformLat(lng - 105.0, lat - 35.0)
    const dLng = GPSUtil.transformLon(lng - 105.0, lat - 35.0)
    const radLat = (lat / 180.0) * _PI
    const magic = 1 - _EE * Math.sin(radLat) * Math.sin(radLat)
    const sqrtMagic = Math.sqrt(magic)
    const gLat = lat + (dLat * 180.0) / (((_A * (1 - _EE)) / (magic * sqrtMagic)) * _PI)
    const gLng = lng + (dLng * 180.0) / ((_A / sqrtMagic) * Math.cos(radLat) * _PI)
    return [gLat, gLng]
  },

  /** The latitude offset polynomial of GCJ-02. */
  transformLat(x: number, y: number): number {
    let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
    ret += ((20.0 * Math.sin(6.0 * x * _PI) + 20.0 * Math.sin(2.0 * x * _PI)) * 2.0) / 3.0
    ret += ((20.0 * Math.sin(y * _PI) + 40.0 * Math.sin((y / 3.0) * _PI)) * 2.0) / 3.0
    ret += ((160.0 * Math.sin((y / 12.0) * _PI) + 320 * Math.sin((y * _PI) / 30.0)) * 2.0) / 3.0
    return ret
  },

  /** The longitude offset polynomial of GCJ-02. */
  transformLon(x: number, y: number): number {
    let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
    ret += ((20.0 * Math.sin(6.0 * x * _PI) + 20.0 * Math.sin(2.0 * x * _PI)) * 2.0) / 3.0
    ret += ((20.0 * Math.sin(x * _PI) + 40.0 * Math.sin((x / 3.0) * _PI)) * 2.0) / 3.0
    ret += ((150.0 * Math.sin((x / 12.0) * _PI) + 300.0 * Math.sin((x / 30.0) * _PI)) * 2.0) / 3.0
    return ret
  },
}

/** WGS-84 to GCJ-02, under the name that says which way it goes. */
export const gps84_To_Gcj02 = GPSUtil.transform
