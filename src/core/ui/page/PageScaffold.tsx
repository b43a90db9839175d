import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/core/ui/theme/theme';

import type { PageStateController } from './usePageState';

export const PAGE_BACKGROUND = Colors.pageBackground;

/** The body for the page's current state. */
export function PageStateBody({
  page,
  children,
}: {
  page: PageStateController;
  children?: ReactNode | (() => ReactNode);
}) {
  return <>{page.buildStateBody(children)}</>;
}

/** The page frame: app background, an optional top bar, and the body by state. */
export function PageScaffold({
  page,
  appBar,
  style,
  children,
}: {
  page: PageStateController;
  appBar?: ReactNode;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode | (() => ReactNode);
}) {
  return (
    <View style={[styles.scaffold, style]}>
      {appBar ?? null}
      <View style={styles.body}>{page.buildStateBody(children)}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  scaffold: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  body: { flex: 1 },
});
