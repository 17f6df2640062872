/** GCJ-02 to WGS-84 and BD-09, for handing a place to Apple Maps or Baidu Maps. Points are [latitude, longitude]. */

const pi = 3.141592653589793;
const a = 6378245.0;
const ee = 0.006693421622965943;
// a × (1 − ee), kept as the literal so results match other clients to the last bit.
const aTimesOneMinusEe = 6335552.717000426;
const xPi = 52.35987755982988;

function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

export const GpsUtil = {
  transformLat(x: number, y: number): number {
    let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
    ret += ((20.0 * Math.sin(6.0 * x * pi) + 20.0 * Math.sin(2.0 * x * pi)) * 2.0) / 3.0;
    ret += ((20.0 * Math.sin(y * pi) + 40.0 * Math.sin((y / 3.0) * pi)) * 2.0) / 3.0;
    ret += ((160.0 * Math.sin((y / 12.0) * pi) + 320 * Math.sin((y * pi) / 30.0)) * 2.0) / 3.0;
    return ret;
  },

  transformLon(x: number, y: number): number {
    let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
    ret += ((20.0 * Math.sin(6.0 * x * pi) + 20.0 * Math.sin(2.0 * x * pi)) * 2.0) / 3.0;
    ret += ((20.0 * Math.sin(x * pi) + 40.0 * Math.sin((x / 3.0) * pi)) * 2.0) / 3.0;
    ret += ((150.0 * Math.sin((x / 12.0) * pi) + 300.0 * Math.sin((x / 30.0) * pi)) * 2.0) / 3.0;
    return ret;
  },

  /** The point moved by the GCJ-02 offset; unchanged outside the offset box. */
  transform(lat: number, lng: number): [number, number] {
    if (outOfChina(lat, lng)) return [lat, lng];
    const dLat = GpsUtil.transformLat(lng - 105.0, lat - 35.0);
    const dLng = GpsUtil.transformLon(lng - 105.0, lat - 35.0);
    const radLat = (lat / 180.0) * pi;
    const sin = Math.sin(radLat);
    const magic = 1 - ee * sin * sin;
    const sqrtMagic = Math.sqrt(magic);
    return [
      lat + (dLat * 180.0) / ((aTimesOneMinusEe / (magic * sqrtMagic)) * pi),
      lng + (dLng * 180.0) / ((a / sqrtMagic) * Math.cos(radLat) * pi),
    ];
  },

  /** One inversion step: good to a few metres, which is what a hand-off needs. */
  gcj02_To_Gps84(lat: number, lng: number): [number, number] {
    const [tLat, tLng] = GpsUtil.transform(lat, lng);
    return [lat * 2 - tLat, lng * 2 - tLng];
  },

  gcj02_To_Bd09(lat: number, lng: number): [number, number] {
    const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * xPi);
    const theta = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * xPi);
    return [z * Math.sin(theta) + 0.006, z * Math.cos(theta) + 0.0065];
  },
};
