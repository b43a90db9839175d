import { StyleSheet, View } from 'react-native';

import { AppBarView } from '@/core/ui/kit/AppBarView';
import { StatusType, StatusView } from '@/core/ui/kit/StatusView';
import { Colors } from '@/core/ui/theme/theme';

/** Stands in for any address the router cannot match, and after a failed navigation. */
export function ErrorPage() {
  return (
    <View style={styles.page} testID="error-page">
      <AppBarView />
      {/* no retry action: there is nothing to load again, so no button is drawn */}
      <StatusView
        type={StatusType.error}
        message="抱歉，您访问的页面不存在或已被移除"
        retryLabel="重新加载"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
});
