import { CustomToast } from '../../common/widgets/CustomToast';
import { overrideSettings } from '../../config/settings';
import { MAP_SEARCH_OK, StandInLocationSdk, StandInMapSearch, type LocationFix } from '../../platform/map';
import { MapUtilService, type UrlOpener } from '../map_util';

// Replaced by a mock so that the hand-off tests can read which message was shown.
jest.mock('../../common/widgets/CustomToast', () => ({ CustomToast: { showToast: jest.fn() } }));

jest.mock('../printDebug', () => ({ printDebug: jest.fn() }));

const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(os = 'android', urls?: Partial<UrlOpener>) {
  const sdk = new StandInLocationSdk();
  const search = new StandInMapSearch();
  const opened: string[] = [];
  const opener: UrlOpener = {
    canOpenURL: urls?.canOpenURL ?? (async () => true),
    openURL:
      urls?.openURL ??
      (async (u) => {
        opened.push(u);
        return true;
      }),
  };
  const map = new MapUtilService(sdk, search, os, opener);
  return { sdk, search, map, opened };
}

/**
 * The SDK calls in the order they were made, by name only.
 */
const method = (sdk: StandInLocationSdk) => sdk.calls.map((c) => c.method);

describe('MapUtil fixes and listeners', () => {
  it('starts from the default fix and keeps the last fix that had both coordinates', () => {
    const { sdk, map } = setup();
    // The last fix has a value before the SDK has reported anything, so readers need no empty
    // case.
    expect(map.lastLocation).toEqual({ latitude: 39.917215, longitude: 116.380341 });
    const seen: LocationFix[] = [];
    map.addLocationChanged((f) => seen.push(f));
    sdk.emit({ latitude: 31.2, longitude: 121.5, altitude: 4 });
    sdk.emit({ latitude: 30, errorCode: 62 }); // no longitude: listeners still called, with the previous fix
    expect(seen).toEqual([
      { latitude: 31.2, longitude: 121.5, altitude: 4 },
      { latitude: 31.2, longitude: 121.5, altitude: 4 },
    ]);
    expect(map.lastLocation.latitude).toBe(31.2);
  });

  it('delivers a fix to everyone registered when it arrived, even if one removes itself or another', () => {
    const { sdk, map } = setup();
    const calls: string[] = [];
    // Held in constants because removal needs the same function that was registered.
    const late = () => calls.push('late');
    const oneShot = () => {
      calls.push('oneShot');
      map.removeLocationChanged(oneShot);
      map.addLocationChanged(late);
    };
    const second = () => calls.push('second');
    map.addLocationChanged(oneShot);
    map.addLocationChanged(second);
    sdk.emit({ latitude: 1, longitude: 2 });
    // The first fix goes to the two listeners present when it arrived: `second` is not skipped
    // although the entry before it has gone, and `late` must wait.
    expect(calls).toEqual(['oneShot', 'second']);
    sdk.emit({ latitude: 1, longitude: 2 });
    // Now the list is `second`, then `late`, which was appended at the end.
    expect(calls).toEqual(['oneShot', 'second', 'second', 'late']);
  });

  it('stops delivering this fix after a listener throws, and keeps working for the next', () => {
    const { sdk, map } = setup();
    const after = jest.fn();
    // Switches the first listener from failing to working, to show that the throw ends one
    // delivery and removes nobody.
    let fail = true;
    map.addLocationChanged(() => {
      if (fail) throw new Error('page gone');
    });
    map.addLocationChanged(after);
    sdk.emit({ latitude: 1, longitude: 2 });
    expect(after).not.toHaveBeenCalled();
    fail = false;
    sdk.emit({ latitude: 3, longitude: 4 });
    expect(after).toHaveBeenCalledWith({ latitude: 3, longitude: 4 });
  });

  it('removes only the first of duplicate entries, and ignores an unknown listener', () => {
    const { sdk, map } = setup();
    const l = jest.fn();
    map.addLocationChanged(l);
    map.addLocationChanged(l);
    // A new function matches no entry, so both copies of `l` must survive this call.
    map.removeLocationChanged(() => {});
    map.removeLocationChanged(l);
    sdk.emit({ latitude: 1, longitude: 2 });
    expect(l).toHaveBeenCalledTimes(1);
  });
});

describe('MapUtil start and stop', () => {
  it('asks permission, hands over the platform options and starts once', async () => {
    const { sdk, map } = setup('ios');
    await map.startLocation();
    await map.startLocation();
    // One list for two starts: the second call finds the service already started and reaches the
    // SDK not at all. The order matters too, with permission asked before options are set and the
    // SDK is started.
    expect(method(sdk)).toEqual(['setApiKey', 'requestPermission', 'setOptions', 'start']);
    expect(sdk.calls[2].args[0]).toMatchObject({ ios: { distanceFilter: 100, coordType: 'BMKLocationCoordinateTypeGCJ02' } });
  });

  it('starts nothing when permission is refused, and asks again next time', async () => {
    const { sdk, map } = setup();
    // A refusal must not mark the service as started, or the second `startLocation` would do
    // nothing and `running` would stay false.
    sdk.grant = false;
    await map.startLocation();
    expect(sdk.running).toBe(false);
    sdk.grant = true;
    await map.startLocation();
    expect(sdk.running).toBe(true);
    expect(sdk.calls.find((c) => c.method === 'setOptions')?.args[0]).toMatchObject({ android: { scanspan: 5000 } });
  });

  it('stops only when the last listener is gone, keeping the last fix', async () => {
    const { sdk, map } = setup();
    const calendar = jest.fn();
    const picker = jest.fn();
    // Two users share one running SDK. Each removes its own listener and then calls
    // `stopLocation`, and the call takes effect only once no listener is left.
    map.addLocationChanged(calendar);
    await map.startLocation();
    map.addLocationChanged(picker);
    await map.startLocation();
    sdk.emit({ latitude: 5, longitude: 6 });

    map.removeLocationChanged(picker);
    map.stopLocation();
    expect(sdk.running).toBe(true);

    map.removeLocationChanged(calendar);
    map.stopLocation();
    expect(sdk.running).toBe(false);
    expect(map.lastLocation).toEqual({ latitude: 5, longitude: 6 });

    await map.startLocation(); // cleared flag: a new start asks again
    // Two requests for three starts: the first one and the one after the stop. The start made
    // while running added none.
    expect(method(sdk).filter((m) => m === 'requestPermission')).toHaveLength(2);
  });
});

describe('MapUtil.reverseGeoCode', () => {
  // The last row carries an area code together with an error code, so the error must win and the
  // answer is "0".
  test.each([
    ['an area code', { errorCode: MAP_SEARCH_OK, adCode: '110102', places: [] }, '110102'],
    ['an answer without area code', { errorCode: MAP_SEARCH_OK, places: [] }, '0'],
    ['an error', { errorCode: 3, adCode: '110102', places: [] }, '0'],
  ])('answers once for %s', async (_name, answer, expected) => {
    const { search, map } = setup();
    search.reverseGeoCode = async () => answer;
    const cb = jest.fn();
    map.reverseGeoCode({ latitude: 39.9, longitude: 116.4 }, cb);
    await flush();
    // Comparing the whole call list pins both the value and that the callback ran once.
    expect(cb.mock.calls).toEqual([[expected]]);
  });

  it('answers "0" once when the search fails, and the fixture knows Beijing', async () => {
    const { search, map } = setup();
    const codes: string[] = [];
    map.reverseGeoCode({ latitude: 39.917215, longitude: 116.380341 }, (c) => codes.push(c));
    await flush();
    // Replaces the search only after the first answer has arrived, so the two codes come from
    // different behaviours.
    search.reverseGeoCode = () => Promise.reject(new Error('down'));
    map.reverseGeoCode({ latitude: 39.9, longitude: 116.4 }, (c) => codes.push(c));
    await flush();
    expect(codes).toEqual(['110102', '0']);
    expect(search.calls[0].args[0]).toMatchObject({ isLatestAdmin: true, pageSize: 0 });
  });
});

describe('MapUtil hand-off', () => {
  beforeEach(() => {
    // The Apple Maps address is built from this setting, so the test fixes it to know the full
    // result.
    overrideSettings({ appleMapsUrl: 'https://maps.example.com/' });
    // The mock is created once for the whole file, so its recorded calls are cleared before each
    // test.
    jest.mocked(CustomToast.showToast).mockClear();
  });

  it('builds the three addresses for a known point', async () => {
    const { map, opened } = setup('android');
    // Longitude comes first in these calls, whereas the addresses below put latitude first.
    expect(await map.gotoAMap(116.5, 40)).toBe(true);
    expect(await map.gotoBaiduMap(116.5, 40)).toBe(true);
    expect(await map.gotoAppleMap(116.5, 40)).toBe(true);
    // The same point is written in three coordinate systems. AMap gets it unchanged, with 40
    // printed as 40.0. Baidu gets the BD-09 form, about 0.006 further north and east, as its
    // `coord_type` says. Apple gets the WGS-84 form.
    expect(opened).toEqual([
      'androidamap://navi?sourceApplication=amap&lat=40.0&lon=116.5&dev=0&style=2',
      'baidumap://map/direction?destination=40.006180374631136,116.50645638165818&coord_type=bd09ll&mode=driving',
      'https://maps.example.com/?&daddr=39.998774881131524,116.493981914241',
    ]);
  });

  it('uses the "ios" prefix for AMap on iOS', () => {
    expect(setup('ios').map.amapUrl(116.5, 40)).toMatch(/^iosamap:\/\/navi\?/);
  });

  test.each([
    ['gotoAMap', '未检测到高德地图~'],
    ['gotoBaiduMap', '未检测到地图应用~'],
    ['gotoAppleMap', '打开失败~'],
  ] as const)('%s without a handler shows %p and answers false', async (op, toast) => {
    // A separate mock proves that nothing is opened once `canOpenURL` has answered false.
    const openURL = jest.fn();
    const { map } = setup('android', { canOpenURL: async () => false, openURL });
    expect(await map[op](116.5, 40)).toBe(false);
    expect(CustomToast.showToast).toHaveBeenCalledWith(toast);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('answers the platform answer for Apple Maps', async () => {
    // Here the handler exists but opening fails: the rejection becomes false, with no toast,
    // unlike the case of no handler.
    const { map } = setup('ios', { openURL: () => Promise.reject(new Error('refused')) });
    expect(await map.gotoAppleMap(116.5, 40)).toBe(false);
    expect(CustomToast.showToast).not.toHaveBeenCalled();
  });
});
