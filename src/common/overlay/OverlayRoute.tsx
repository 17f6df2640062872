/**
 * Dialogs and bottom sheets are routes of their own on the root stack, drawn
 * transparently over the page below. So the back action closes them like any
 * page, and a page opened from a dialog (the consent dialog's agreement
 * links) shows above it.
 */
import { type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Component, createContext, type ReactNode, useCallback, useContext, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { reportCaughtError } from '../../platform/crash';
import { pushScreen, type RouteParams } from '../../utils/pageResult';
import { noteOverlayClosed } from '../widgets/TapHold';

export const OVERLAY_ROUTE = 'JorvOverlay';

/** Black at 30 %, behind every dialog and sheet. */
export const BARRIER_COLOR = 'rgba(0, 0, 0, 0.3)';

export interface OverlaySpec {
  render: () => ReactNode;
  placement: 'center' | 'bottom';
  /** Whether a tap on the barrier closes it (sheets yes, dialogs no). */
  barrierDismissible: boolean;
}

const specs = new Map<string, OverlaySpec>();
let lastId = 0;

/**
 * Shows an overlay over the top page; resolves when it has closed, however it
 * closed. The pages beneath then hold the rest of the tap that closed it.
 */
export async function showOverlay(spec: OverlaySpec): Promise<void> {
  const overlayId = `o${++lastId}`;
  specs.set(overlayId, spec);
  try {
    await pushScreen(OVERLAY_ROUTE, { overlayId });
  } finally {
    specs.delete(overlayId);
    noteOverlayClosed();
  }
}

/**
 * Closes the overlay this view is in; answers false when it has closed
 * already (a second quick tap), so the caller does not act twice.
 */
const OverlayCloseContext = createContext<() => boolean>(() => true);

export function useOverlayClose(): () => boolean {
  return useContext(OverlayCloseContext);
}

export const overlayScreenOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
};

interface OverlayScreenProps {
  route: RouteProp<ParamListBase>;
  navigation: NavigationProp<ParamListBase>;
}

export function OverlayScreen({ route, navigation }: OverlayScreenProps) {
  const { overlayId } = ((route.params as RouteParams | undefined)?.arg ?? {}) as { overlayId?: string };
  const spec = overlayId ? specs.get(overlayId) : undefined;
  const closed = useRef(false);
  const close = useCallback(() => {
    if (closed.current) return false;
    closed.current = true;
    // Before the route goes: a second tap must not reach the page beneath while it does.
    noteOverlayClosed();
    // Pops this route only: the route of this navigation object is the source.
    navigation.goBack();
    return true;
  }, [navigation]);
  const content = useMemo(() => spec?.render(), [spec]);

  if (!spec) return null;
  return (
    <OverlayCloseContext.Provider value={close}>
      <View style={[styles.fill, spec.placement === 'center' ? styles.center : styles.bottom]} testID="overlay">
        <Pressable
          accessible={false}
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={spec.barrierDismissible ? close : undefined}
          testID="overlay-barrier"
        />
        <OverlayErrorBoundary onError={close}>{content}</OverlayErrorBoundary>
      </View>
    </OverlayCloseContext.Provider>
  );
}

/** A dialog or sheet that throws while drawing closes, and the page beneath stays. */
class OverlayErrorBoundary extends Component<{ onError: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    reportCaughtError(error, OVERLAY_ROUTE);
    this.props.onError();
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  barrier: { backgroundColor: BARRIER_COLOR },
});
