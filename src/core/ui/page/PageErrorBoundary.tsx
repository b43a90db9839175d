import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBarView } from '@/core/ui/kit/AppBarView';
import { onToolkitError } from '@/core/ui/shell/errorHandlers';

import { PAGE_BACKGROUND } from './PageScaffold';
import { PageErrorView } from './pageStateViews';

type Props = { children: ReactNode };
type State = { failed: boolean; attempt: number };

/**
 * One page's render errors stay on that page: it shows the error view, whose "重新加载" builds
 * the page again from scratch, while the pages under it, the tabs and the overlays go on.
 */
export class PageErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
    onToolkitError(error);
  }

  private readonly rebuild = () => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  render(): ReactNode {
    if (!this.state.failed) {
      // A new key mounts the page afresh, so a rebuild starts from its first state.
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    }
    return (
      <View style={styles.page} testID="page-failed">
        <AppBarView />
        <PageErrorView onRetry={this.rebuild} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
});
