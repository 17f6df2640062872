import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { PageState, type PageStatus } from '../common/widgets/PageStates';
import { colors } from '../tool/tokens';
import { type BaseStateHooks, useBaseState } from './BaseState';
import { JorvPageBar, type JorvPageBarProps } from './JorvPageBar';

export interface JorvPageProps {
  /** The page's constant name (analytics, the last opened page); never a component name. */
  pageName: string;
  title?: string;
  hooks?: BaseStateHooks;
  /** The bar's back, right-hand action, or no back; `false` draws no bar (the page draws its own). */
  bar?: Omit<JorvPageBarProps, 'title'> | false;
  /** Of the page's first load; the content shows only when ready. */
  status?: PageStatus;
  onRetry?: () => void;
  empty?: boolean;
  emptyText?: string;
  background?: string;
  style?: ViewStyle;
  testID?: string;
  children?: ReactNode;
}

/**
 * Every secondary page: the page base, its bar, and one way to show loading,
 * a failure with "重连", an empty page or the content.
 */
export function JorvPage({
  pageName,
  title = '',
  hooks,
  bar = {},
  status = 'ready',
  onRetry,
  empty,
  emptyText,
  background = colors.fill,
  style,
  testID,
  children,
}: JorvPageProps) {
  useBaseState(pageName, hooks);
  return (
    <View style={[styles.page, { backgroundColor: background }, style]} testID={testID}>
      {bar === false ? null : <JorvPageBar title={title} {...bar} />}
      <PageState status={status} onRetry={onRetry} empty={empty} emptyText={emptyText}>
        {children}
      </PageState>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
