/*
 * Tests the distance label in two parts: the pure text rule, then `calculate`, which asks the
 * installed map search and hands the text to a callback.
 */
import { setMapSearch, StandInMapSearch, type MapSearch } from '../../platform/map';
import { CalculateUtils, distanceText } from '../map_calculate_utils';

describe('distanceText', () => {
  // Values are cut, not rounded: 999.99 stays at 999m and 1999 at 1km. Exactly 30000 still gets a
  // figure; anything above gets the capped text.
  test.each([
    [0, '0m'],
    [999.9, '999m'],
    [999.99, '999m'],
    [1000, '1km'],
    [1999, '1km'],
    [30000, '30km'],
    [30000.01, '>30km'],
  ])('%p metres → %p', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});

describe('CalculateUtils.calculate', () => {
  afterEach(() => setMapSearch(undefined));

  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('calls back once with the text of the great-circle distance', async () => {
    setMapSearch(new StandInMapSearch());
    const texts: string[] = [];
    // 0.01° of latitude is about 1.11 km.
    new CalculateUtils().calculate({ latitude: 39.9, longitude: 116.4 }, 39.91, 116.4, (t) => texts.push(t));
    expect(texts).toEqual([]); // never inside the call
    await flush();
    expect(texts).toEqual(['1km']);
  });

  test.each<[string, MapSearch['distance']]>([
    ['no number', async () => undefined],
    ['NaN', async () => NaN],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
  ])('never calls back on %s', async (_name, distance) => {
    // Only `distance` is replaced; a rejected request must be swallowed, not reported through the
    // callback.
    const search = new StandInMapSearch();
    search.distance = distance;
    setMapSearch(search);
    const cb = jest.fn();
    new CalculateUtils().calculate({ latitude: 39.9, longitude: 116.4 }, 39.91, 116.4, cb);
    await flush();
    expect(cb).not.toHaveBeenCalled();
  });
});
