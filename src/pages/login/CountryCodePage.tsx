import { useMemo } from 'react';
import { Pressable, SectionList, StyleSheet, Text } from 'react-native';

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
      if (!isJsonMap(e)) throw new TypeError('country section is not an object');
      return CountryList.fromJson(e);
    });
  } catch {
    return [];
  }
}

interface Section {
  title: string;
  data: SubList[];
}

/** Picks a calling code; closes with it (digits, no "+"), or with nothing on back. */
export function CountryCodePage() {
  const list = useLoad(() => loadCountryList(), []);
  const sections = useMemo<Section[]>(
    () => (list.data ?? []).map((s) => ({ title: s.title ?? '', data: s.subList ?? [] })),
    [list.data],
  );

  return (
    <JorvPage pageName={COUNTRY_CODE_PAGE} title="选择地区编号" testID="country-code-page">
      <SectionList
        sections={sections}
        stickySectionHeadersEnabled={false}
        keyExtractor={(item, i) => `${item.countryCode}-${item.countryCname}-${i}`}
        renderSectionHeader={({ section }) => <Text style={styles.header}>{section.title}</Text>}
        renderItem={({ item }) => (
          <Pressable accessibilityRole="button" style={styles.row} onPress={() => popWithResult(item.countryCode)} testID="country-row">
            <Text style={styles.name}>{item.countryCname}</Text>
            <Text style={styles.code}>{`+${item.countryCode}`}</Text>
          </Pressable>
        )}
      />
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
