import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import ErrorNetwork from '../../../images/common/error_network.svg';
import { colors, radius, spacing } from '../../tool/tokens';
import { JorvAbsorb } from './JorvAbsorb';
import { JorvText } from './JorvText';
import { LoadingProgress } from './LoadingProgress';

/** The failure view: a picture and "重连", which asks again. */
export const FailedView = memo(function FailedView({ onRetry }: { onRetry?: () => void }) {
  return (
    <View style={styles.centre} testID="page-failed">
      <ErrorNetwork width={220} height={220} />
      {onRetry ? (
        <JorvAbsorb duration={500}>
          <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry} testID="page-retry">
            <JorvText preset="bodyStrong" color="onAccent">
              重连
            </JorvText>
          </Pressable>
        </JorvAbsorb>
      ) : null}
    </View>
  );
});

/** Shown when a list or page has nothing to show. */
export const EmptyView = memo(function EmptyView({ text = '暂无数据' }: { text?: string }) {
  return (
    <View style={styles.centre} testID="page-empty">
      <JorvText preset="label" color="hint">
        {text}
      </JorvText>
    </View>
  );
});

export type PageStatus = 'loading' | 'ready' | 'failed';

export interface PageStateProps {
  status: PageStatus;
  onRetry?: () => void;
  /** Ready but nothing to show; the empty view's text comes from `emptyText`. */
  empty?: boolean;
  emptyText?: string;
  children?: ReactNode;
}

/** Loading, failed (with "重连"), empty or the content itself. */
export function PageState({ status, onRetry, empty, emptyText, children }: PageStateProps) {
  if (status === 'loading') return <LoadingProgress />;
  if (status === 'failed') return <FailedView onRetry={onRetry} />;
  if (empty) return <EmptyView text={emptyText} />;
  return <>{children}</>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
  retry: {
    marginTop: spacing.page,
    width: 120,
    height: 48,
    borderRadius: radius.pill,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
