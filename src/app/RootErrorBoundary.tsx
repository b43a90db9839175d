/*
 * Catches what its children throw while rendering and replaces the whole tree with a fixed notice.
 * React first calls the static method to switch the state, then `componentDidCatch` to report the
 * error. Nothing here sets `failed` back, so the notice stays until the boundary is mounted anew.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { onToolkitError } from '@/core/ui/shell/errorHandlers';
import { Colors } from '@/core/ui/theme/theme';

type Props = { children: ReactNode };
type State = { failed: boolean };

/** Render errors of the view tree are reported like the toolkit's own errors. */
export class RootErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  /**
   * Runs during rendering, so it may only return state; the side effect waits for
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
    onToolkitError(error);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.box}>
        <Text style={styles.text}>页面出错了，请重新打开应用</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.pageBackground,
  },
  text: { fontSize: 14, color: Colors.secondary },
});
