/*
 * Maps the phase in `bootStore` to one of three views. `useStore` subscribes to the store, so a
 * phase change swaps the view without anything calling in here. `App` is not mounted before
 * `ready`, so its hooks and screens cannot run against a half-started app.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { Colors } from '@/core/ui/theme/theme';

import { App } from './App';
import { bootStore } from './startup';

/** Shows nothing until start-up has finished, and a plain notice if it could not. */
export function Root() {
  const boot = useStore(bootStore);
  if (boot.phase === 'ready') return <App />;
  if (boot.phase === 'failed') {
    return (
      <View style={styles.failed} testID="startup-failed">
        <Text style={styles.title}>应用启动失败</Text>
        <Text style={styles.detail}>请关闭应用后重新打开；如果问题仍然存在，请重新安装应用。</Text>
      </View>
    );
  }
  // Any phase other than the two above lands here.
  return <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: Colors.pageBackground },
  failed: {
    flex: 1,
    backgroundColor: Colors.pageBackground,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  title: { fontSize: 18, fontWeight: '500', color: Colors.text, marginBottom: 12 },
  detail: { fontSize: 14, color: Colors.secondary, textAlign: 'center', lineHeight: 22 },
});
