import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/kit/AppText';
import { usePageState } from '@/core/ui/page/usePageState';
import { Colors } from '@/core/ui/theme/theme';

/** The community tab: reachable only by its address, it has nothing to load or tap yet. */
export function CommunityPage() {
  usePageState();
  return (
    <View style={styles.page} testID="community-page">
      <AppText text="Community Page" textAlign="center" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.pageBackground,
  },
});
