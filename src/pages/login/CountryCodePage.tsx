/*
 * Shows a sectioned list of countries and hands the tapped one's calling code back to the page
 * that opened it. The JSON asset is parsed into sections, the sections are flattened into one
 * array of title and country rows, and the list draws each row by its `kind`. A tap on a country
 * closes the page through `popWithResult`.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { RefreshList } from '../../common/widgets/RefreshList';
import { CountryList, type SubList } from '../../models/country_list';
import { isJsonMap } from '../../models/reading';
import { colors } from '../../tool/tokens';
import { useLoad } from '../../utils/hooks';
import { popWithResult } from '../../utils/pageResult';
import { JorvPage } from '../JorvPage';

export const COUNTRY_CODE_PAGE = 'CountryCodePage';

/** The sections of the country list asset; empty when it cannot be read. */
export async function loadCountryList(load: () => Promise<unknown> = async () => require('../../Network/countrycode.json')): Promise<CountryList[]> {
  try {
    const json = await load();
    if (!Array.isArray(json)) return [];
    return json.map((e) => {
      // One malformed section rejects the whole list: the throw leaves `map` and the catch below
      // returns an empty array, so no partial list is shown.
      if (!isJsonMap(e)) throw new TypeError('country section is not an object');
      return CountryList.fromJson(e);
    });
  } catch {
    return [];
  }
}

/** A section's title, or one country under it. */
type Row = { kind: 'title'; key: string; title: string } | { kind: 'country'; key: string; country: SubList };

const keyOf = (r: Row) => r.key;
const typeOf = (r: Row) => r.kind;
const renderRow = ({ item }: { item: Row }) =>
  item.kind === 'title' ? (
    <Text style={styles.header}>{item.title}</Text>
  ) : (
    <Pressable accessibilityRole="button" style={styles.row} onPress={() => popWithResult(item.country.countryCode)} testID="country-row">
      <Text style={styles.name}>{item.country.countryCname}</Text>
      <Text style={styles.code}>{`+${item.country.countryCode}`}</Text>
    </Pressable>
  );

/** Picks a calling code; closes with it (digits, no "+"), or with nothing on back. */
export function CountryCodePage() {
  const list = useLoad(() => loadCountryList(), []);
  // Keys are built from positions because calling codes can repeat: two countries with code 1 at
  // the start of section 0 become "0-0-1" and "0-1-1". Until the data is there, `?? []` gives an
  // empty list, and a section without a `subList` yields just its title.
  const rows = useMemo<Row[]>(
    () =>
      (list.data ?? []).flatMap((s, at): Row[] => [
        { kind: 'title', key: `title-${at}`, title: s.title ?? '' },
        ...(s.subList ?? []).map((country, i): Row => ({ kind: 'country', key: `${at}-${i}-${country.countryCode}`, country })),
      ]),
    [list.data],
  );

  return (
    <JorvPage pageName={COUNTRY_CODE_PAGE} title="选择地区编号" testID="country-code-page">
      <RefreshList data={rows} keyExtractor={keyOf} getItemType={typeOf} renderItem={renderRow} />
    </JorvPage>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 6, fontSize: 13, fontWeight: '700', color: colors.hint },
  row: {
    height: 60,
    marginHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  name: { fontSize: 16, color: colors.text },
  code: { fontSize: 16, color: colors.text },
});
