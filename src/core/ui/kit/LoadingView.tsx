import { StyleSheet, View } from 'react-native';

import { Colors, TextStyles } from '@/core/ui/theme/theme';

import { AppText } from './AppText';
import { Spinner } from './Spinner';

export type LoadingViewProps = { message?: string };

/** A dark square in the middle of the screen: a white spinner and, when given, a short message. */
export function LoadingView({ message }: LoadingViewProps) {
  return (
    <View testID="loading-view" style={styles.box}>
      <Spinner size={30} color={Colors.white} />
      {message ? (
        <AppText text={message} maxLines={2} textAlign="center" style={styles.message} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 110,
    height: 110,
    borderRadius: 10,
    backgroundColor: Colors.overlayDark,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  message: { ...TextStyles.base, fontSize: 13, color: Colors.white, marginTop: 12 },
});
