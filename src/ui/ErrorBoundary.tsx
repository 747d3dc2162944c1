import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { removeEarlyBrowse } from '../lib/removeEarlyBrowse';
import { ErrorState } from './ErrorState';
import { Screen } from './Screen';

export const RENDER_FAILED_TITLE = 'Something went wrong';

export type ErrorBoundaryProps = {
  children: ReactNode;
  /** Automation id of the error view shown in place of the children. */
  testID?: string;
};

type State = { failed: boolean; attempt: number };

/**
 * Shows the error view with "Try again" in place of a part of the app that failed to draw, so one
 * failure does not take the whole app down. "Try again" draws that part afresh; everything above
 * it (the session, the theme) stays. The failure is not written anywhere: the app keeps no log.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  // A failure shows its view in place of whatever a browser drew before the app was here.
  override componentDidCatch(): void {
    removeEarlyBrowse();
  }

  private retry = () => {
    this.setState((current) => ({ failed: false, attempt: current.attempt + 1 }));
  };

  override render() {
    if (this.state.failed) {
      return (
        <Screen contentStyle={styles.centred} testID={this.props.testID ?? 'screen-render-failed'}>
          {/* No error object: what failed inside the code means nothing to the buyer. */}
          <ErrorState title={RENDER_FAILED_TITLE} error={null} onRetry={this.retry} />
        </Screen>
      );
    }
    // A new key draws the children from scratch, with no state left over from the failure.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({ centred: { flexGrow: 1, justifyContent: 'center' } });
