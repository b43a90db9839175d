/*
 * Centres a message in the space it is given, with an optional spinner above and an optional
 * detail line and button beneath. `type` decides only the spinner and the message colour, while
 * the detail and the button depend on their own props, so an error without `onRetry` has no
 * button.
 */
import { StyleSheet, View } from 'react-native';

import { Colors, TextStyles } from '@/core/ui/theme/theme';

import { AppText } from './AppText';
import { AppTouch } from './AppTouch';
import { Spinner } from './Spinner';

export const StatusType = { error: 1, empty: 2, loading: 3 } as const;
/**
 * The union 1 | 2 | 3, derived from the object so that a new status extends the type by itself.
 */
export type StatusTypeValue = (typeof StatusType)[keyof typeof StatusType];

export type StatusViewProps = {
  message: string;
  /**
   * An empty string counts as absent: no line and no top margin are drawn.
   */
  detail?: string;
  /** the button is drawn only when this is given */
  onRetry?: () => void;
  /**
   * Has no effect on its own; it is drawn only inside the button.
   */
  retryLabel?: string;
  type?: StatusTypeValue;
  testID?: string;
};

export function StatusView({
  message,
  detail,
  onRetry,
  retryLabel = '重新加载',
  type = StatusType.empty,
  testID,
}: StatusViewProps) {
  return (
    <View testID={testID} style={styles.root}>
      <View style={styles.column}>
        {type === StatusType.loading ? (
          <View style={styles.spinner}>
            <Spinner testID="status-spinner" />
          </View>
        ) : null}
        <AppText
          text={message}
          textAlign="center"
          style={{ color: type === StatusType.error ? Colors.text : Colors.grey }}
        />
        {detail ? (
          <AppText text={detail} maxLines={5} textAlign="center" style={styles.detail} />
        ) : null}
        {onRetry ? (
          <AppTouch testID="status-retry" onTap={onRetry} style={styles.button}>
            <AppText text={retryLabel} style={styles.buttonText} />
          </AppTouch>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A plain function that returns an element, so it can be called where a list or screen wants a
 * ready view.
 */
export function defaultEmptyView() {
  return <StatusView message="暂无数据" retryLabel="重新加载" type={StatusType.empty} />;
}

/**
 * Declared below the component, which is fine because it is read only at render time, once the
 * module has loaded.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  // lifted a little above the centre, where the eye expects it
  column: { alignItems: 'center', marginBottom: 80 },
  spinner: { marginBottom: 16 },
  detail: { ...TextStyles.base, fontSize: 12, color: Colors.lightGrey, marginTop: 8 },
  button: {
    marginTop: 20,
    paddingHorizontal: 28,
    paddingVertical: 9,
    borderRadius: 20,
    backgroundColor: Colors.brand,
  },
  buttonText: { color: Colors.white, fontWeight: TextStyles.medium },
});
