/*
 * Compares the coordinate conversions of `GpsUtil` with fixed reference points, inside, on and
 * outside the box in which the offset applies. Each row gives one GCJ-02 point and its expected
 * WGS-84 and BD-09 forms.
 */
import { GpsUtil } from '../gps_util';

// Reference values worked out separately from the published formulas.
const cases: { name: string; lat: number; lng: number; wgs84: [number, number]; bd09: [number, number] }[] = [
  { name: 'Beijing (inside)', lat: 39.917215, lng: 116.380341, wgs84: [39.91582092761497, 116.37410729577715], bd09: [39.923389852636234, 116.38676444675558] },
  { name: 'Shanghai (inside)', lat: 31.2304, lng: 121.4737, wgs84: [31.23234226242273, 121.46917694072306], bd09: [31.236334819793708, 121.48023740342614] },
  { name: 'west edge 72.004', lat: 40, lng: 72.004, wgs84: [39.999760412122036, 71.9997614378018], bd09: [40.00621970271697, 72.01039776299976] },
  { name: 'north edge 55.8271', lat: 55.8271, lng: 100, wgs84: [55.82586923670492, 99.9975193787007], bd09: [55.83295963681097, 100.00660100259793] },
  { name: 'south-east corner', lat: 0.8293, lng: 137.8347, wgs84: [0.8290000200615596, 137.83222709338483], bd09: [0.8350029879091436, 137.84119115852715] },
  { name: 'Paris (outside)', lat: 48.85, lng: 2.35, wgs84: [48.85, 2.35], bd09: [48.856003882803684, 2.3566273965497357] },
  { name: 'just west of the box', lat: 40, lng: 72.0039, wgs84: [40, 72.0039], bd09: [40.00621993469004, 72.0102976339689] },
];

describe('GpsUtil', () => {
  test.each(cases)('$name', ({ lat, lng, wgs84, bd09 }) => {
    const [wLat, wLng] = GpsUtil.gcj02_To_Gps84(lat, lng);
    // A billionth of a degree is about a tenth of a millimetre, so this allows rounding
    // differences but no change of constant or formula.
    expect(Math.abs(wLat - wgs84[0])).toBeLessThan(1e-9);
    expect(Math.abs(wLng - wgs84[1])).toBeLessThan(1e-9);
    // This conversion has no box check, so the two outside rows still move: latitude 48.85 becomes
    // about 48.856, while their WGS-84 form equals the input.
    const [bLat, bLng] = GpsUtil.gcj02_To_Bd09(lat, lng);
    expect(Math.abs(bLat - bd09[0])).toBeLessThan(1e-9);
    expect(Math.abs(bLng - bd09[1])).toBeLessThan(1e-9);
  });

  it('answers latitude first, exactly two numbers', () => {
    // Outside the box `transform` returns its input, so the result is 48.85 × 2 − 48.85, exactly
    // the input. Swapped coordinates would show at once.
    expect(GpsUtil.gcj02_To_Gps84(48.85, 2.35)).toEqual([48.85, 2.35]);
    expect(GpsUtil.transform(48.85, 2.35)).toHaveLength(2);
  });
});
