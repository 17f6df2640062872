import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { encodeJson } from '../../models/reading';
import { colors, type } from '../../tool/tokens';
import { JorvPageBar } from '../JorvPageBar';

/**
 * Stands in for a page that has not been built yet: shows its route name and
 * the props it was built with, so navigation can be tried end to end. A main
 * tab has nothing beneath it, so its bar has no back button.
 */
export function placeholderPage<P extends object>(routeName: string, options: { tab?: boolean } = {}): ComponentType<P> {
  function Placeholder(props: P) {
    return (
      <View style={styles.page} testID={`placeholder:${routeName}`}>
        <JorvPageBar title={routeName} showBack={!options.tab} />
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.route}>{routeName}</Text>
          <Text style={styles.args} testID="placeholder-props">
            {encodeJson(props)}
          </Text>
        </ScrollView>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${routeName})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.fill },
  body: { padding: 18 },
  route: { ...type.heading, color: colors.text },
  args: { marginTop: 12, fontSize: 12, color: colors.textSecondary },
});
