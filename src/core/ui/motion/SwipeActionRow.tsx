import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { AppIcon } from '@/core/ui/theme/icons';
import { Colors } from '@/core/ui/theme/theme';

export type SwipeActionRowProps = {
  children: ReactNode;
  label: string;
  /** a code point of the icon table */
  icon: number;
  color?: string;
  onAction: () => void;
  /** the row's own tap; dropped when the touch was a swipe, and closes an open row instead */
  onTap?: () => void;
  pressEffect?: boolean;
  testID?: string;
};

// The action takes a quarter of the row.
const ACTION_SHARE = 0.25;

/** A row that, swiped towards its start, uncovers one action at its end. */
export function SwipeActionRow({
  children,
  label,
  icon,
  color = Colors.danger,
  onAction,
  onTap,
  pressEffect,
  testID,
}: SwipeActionRowProps) {
  const [width, setWidth] = useState(0);
  const swipeable = useRef<SwipeableMethods>(null);
  // A drag ends with a press on the row below the finger (a mouse click in the browser).
  const dragged = useRef(false);
  const open = useRef(false);
  const onRowTap = () => {
    if (dragged.current) return;
    if (open.current) swipeable.current?.close();
    else onTap?.();
  };
  const renderAction = (_progress: unknown, _translation: unknown, methods: SwipeableMethods) => (
    <AppTouch
      testID={testID ? `${testID}-action` : undefined}
      style={[styles.action, { width: width * ACTION_SHARE, backgroundColor: color }]}
      onTap={() => {
        methods.close();
        onAction();
      }}
    >
      <AppIcon code={icon} size={20} color={Colors.white} />
      <AppText text={label} style={styles.label} maxLines={1} />
    </AppTouch>
  );
  return (
    <View
      testID={testID}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      // Asked at every touch or mouse press, before anything takes it: a new press is no drag yet.
      onStartShouldSetResponderCapture={() => {
        dragged.current = false;
        return false;
      }}
    >
      <ReanimatedSwipeable
        ref={swipeable}
        onSwipeableOpenStartDrag={() => {
          dragged.current = true;
        }}
        onSwipeableCloseStartDrag={() => {
          dragged.current = true;
        }}
        onSwipeableOpen={() => {
          open.current = true;
        }}
        onSwipeableClose={() => {
          open.current = false;
        }}
        friction={1.5}
        rightThreshold={width * ACTION_SHARE * 0.5}
        overshootRight={false}
        renderRightActions={renderAction}
      >
        <AppTouch
          pressEffect={pressEffect}
          onTap={onRowTap}
          testID={testID ? `${testID}-row` : undefined}
        >
          {children}
        </AppTouch>
      </ReanimatedSwipeable>
    </View>
  );
}

const styles = StyleSheet.create({
  action: { alignItems: 'center', justifyContent: 'center', gap: 4 },
  label: { fontSize: 12, color: Colors.white },
});
