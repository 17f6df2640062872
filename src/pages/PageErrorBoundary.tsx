import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FailedView } from '../common/widgets/PageStates';
import { reportCaughtError } from '../platform/crash';
import { colors } from '../tool/tokens';
import { printDebug } from '../utils/printDebug';
import { JorvPageBar } from './JorvPageBar';

export interface PageErrorBoundaryProps {
  /** The page's route (or tab), for the crash report. */
  page: string;
  /** A main tab has nothing beneath it to go back to. */
  showBack?: boolean;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by "重连": the page is built anew, from its first load. */
  generation: number;
}

/**
 * One page that throws while drawing shows its bar with the back button and
 * the failure view instead of taking the whole app down; the other pages and
 * the tab bar go on working. "重连" builds the page again.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    printDebug(`Page ${this.props.page} failed while drawing: ${String(error)}${info.componentStack ?? ''}`);
    reportCaughtError(error, this.props.page);
  }

  private retry = () => this.setState((s) => ({ failed: false, generation: s.generation + 1 }));

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.page} testID="page-error">
          <JorvPageBar title="" showBack={this.props.showBack ?? true} />
          <FailedView onRetry={this.retry} />
        </View>
      );
    }
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.fill },
});
