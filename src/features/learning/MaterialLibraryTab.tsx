import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { Colors, TextStyles } from '@/core/ui/theme';

/** Holds the material library's place in the learning tab until the library itself lands. */
export function MaterialLibraryTab() {
  return (
    <View style={styles.page} testID="material-library-tab">
      <AppText text="页面建设中" style={styles.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { ...TextStyles.base, color: Colors.grey },
});
