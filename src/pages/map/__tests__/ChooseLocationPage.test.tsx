/*
 * Runs the place picker inside the real navigator, with a controllable map search behind it. Each
 * case opens the page from a small home page and keeps the promise of its result, so confirming
 * can be checked by what that promise gives. Holding the search lets a case start several lookups
 * and release their answers together, which shows whether outdated ones are dropped.
 */
import { act, fireEvent, render, screen, waitFor as waitForOnce } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import { loadLaterPagesFirst } from '../../../../test/laterPages';
import { setMapSearch, StandInMapSearch } from '../../../platform/map';
import { navigationRef } from '../../../utils/navigationRef';
import { pushNamed } from '../../../utils/pageResult';
import { JorvNavigator } from '../../JorvNavigator';

loadLaterPagesFirst();

const waitFor = (check: () => void) => waitForOnce(check, { timeout: 5000 });
const home = { name: 'Home', page: () => <Text>home</Text> };
/**
 * The pattern takes digits only, which leaves out the selected row's pin, whose id also begins
 * with place-row. The address is read from the row's first child, so the row has to keep its text
 * before the pin.
 */
const rowTexts = () => screen.queryAllByTestId(/^place-row-\d+$/).map((r) => (r.children[0] as unknown as { props: { children: string } }).props.children);
const settle = (ms = 50) => act(() => new Promise((r) => setTimeout(r, ms)));
const type = (text: string) => act(async () => fireEvent.changeText(screen.getByTestId('choose-search'), text));
const tap = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

let search: StandInMapSearch;
let result: Promise<unknown>;
beforeEach(async () => {
  // New for each case, so recorded calls start empty. It is installed before the page opens,
  // because opening already asks for an address.
  search = new StandInMapSearch();
  setMapSearch(search);
  render(<JorvNavigator initialRouteName="Home" extraPages={[home]} />);
  await act(async () => {
    // Stored, not awaited: it settles when the page pops, so waiting for it here would block the
    // setup.
    result = pushNamed('/chooseLocation');
  });
});
afterEach(() => setMapSearch(undefined));

// Around the default centre (Xidan, Beijing): the centre's own address, then the nearest places.
const OPENED_FIRST = '北京市西城区西单北大街120号附近';

describe('place picker', () => {
  test('opening fills the rows around the centre; confirming the first pops a place without a name', async () => {
    // The first row is the centre's own address and has no name, so it lacks the bar that joins
    // name and address in the second row.
    await waitFor(() => expect(rowTexts()[0]).toBe(OPENED_FIRST));
    expect(rowTexts()[1]).toBe('西单商场｜北京市西城区西单北大街120号');
    // The address comes with nearby places, unlike the area-code lookup.
    expect((search.calls.find((c) => c.method === 'reverseGeoCode')!.args[0] as { pageSize: number }).pageSize).toBeGreaterThan(0);
    await tap('choose-confirm');
    await expect(result).resolves.toMatchObject({ name: undefined, desc: OPENED_FIRST });
  });

  test('a keyword lists its matches with the marker on the first; "取消" closes the keyboard, drops the marker and refreshes', async () => {
    await waitFor(() => expect(rowTexts()[0]).toBe(OPENED_FIRST));
    await type('故宫');
    await waitFor(() => expect(rowTexts()).toEqual(['故宫博物院｜北京市东城区景山前街4号']));
    expect(screen.getByTestId('map-marker')).toBeTruthy();
    // The spy still calls the real method; it only records that cancelling closed the keyboard.
    const keyboard = jest.spyOn(Keyboard, 'dismiss');
    await tap('choose-cancel');
    expect(keyboard).toHaveBeenCalled();
    keyboard.mockRestore();
    await waitFor(() => expect(rowTexts()[0]).toBe(OPENED_FIRST));
    expect(screen.queryByTestId('map-marker')).toBeNull();
    expect(screen.queryByTestId('choose-cancel')).toBeNull();
  });

  test('answers overtaken by a newer search or by "取消" are dropped', async () => {
    await waitFor(() => expect(rowTexts()[0]).toBe(OPENED_FIRST));
    // Kept to compare the complete list later, since a matching first row would not reveal extra
    // rows from another answer.
    const opened = rowTexts();
    // Both searches below are asked before either is answered, so the first is already outdated
    // when its answer comes.
    const release = search.hold();
    await type('王府井');
    await type('西单');
    release();
    await waitFor(() => expect(rowTexts()).toEqual(['西单商场｜北京市西城区西单北大街120号']));
    // Leaves time for the outdated answer to overwrite the rows, if it were not dropped.
    await settle();
    expect(rowTexts()).toEqual(['西单商场｜北京市西城区西单北大街120号']);

    const again = search.hold();
    await type('故宫');
    // Cancelling starts its own refresh while the keyword search is still held, so both answers
    // arrive after the release.
    await tap('choose-cancel');
    again();
    await waitFor(() => expect(rowTexts()[0]).toBe(OPENED_FIRST));
    await settle();
    // The same rows as at opening: nothing of the abandoned search, no second refresh mixed in.
    expect(rowTexts()).toEqual(opened);
    // Cancelling ends the search only; the picker must still be on top of the home page.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', '/chooseLocation']);
  });

  test('dragging the map refreshes around the new centre; a geocode overtaken by a newer drag is dropped', async () => {
    await waitFor(() => expect(rowTexts()[0]).toBe(OPENED_FIRST));
    // Presses and releases on the map with a vertical shift of dy, then lets the resulting updates
    // run.
    const drag = (dy: number) =>
      act(async () => {
        const map = screen.getByTestId('stand-in-map');
        fireEvent(map, 'responderGrant', { nativeEvent: { pageX: 100, pageY: 100 } });
        fireEvent(map, 'responderRelease', { nativeEvent: { pageX: 100, pageY: 100 + dy } });
      });
    const geocodes = () => search.calls.filter((c) => c.method === 'reverseGeoCode').length;
    // Opening has already made geocode calls, so the drags are counted from here.
    const before = geocodes();
    const release = search.hold();
    await drag(300);
    await drag(300);
    // The map reports each move after the gesture that made it, as a real map does.
    await waitFor(() => expect(geocodes()).toBe(before + 2));
    release();
    await waitFor(() => expect(rowTexts().length).toBeGreaterThan(0));
    await settle();
    // One answer's rows: the newest centre's own address once, at the top.
    expect(rowTexts().filter((t) => t.endsWith('附近'))).toHaveLength(1);
    expect(rowTexts()[0]).toMatch(/附近$/);
  });
});
