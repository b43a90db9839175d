/*
 * Shows a question's tips in a card that grows into place when it opens. `showExamTips` hands the
 * card to the dialog layer and passes the dialog's own close function as `onClose`. The picture
 * and the close icon both call it. The card keeps no open or closed state; its one animated value
 * drives the opening scale.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppImage } from '@/core/ui/kit/AppImage';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { showAppDialog } from '@/core/ui/overlays/dialogs';
import { AppIcon } from '@/core/ui/theme/icons';
import { useNativeDriver } from '@/core/ui/kit/nativeDriver';
import { Colors, TextStyles } from '@/core/ui/theme/theme';

import { ExamImages } from './examImages';

/** The tips of a question over the pouch picture; the picture and the close icon close it. */
export function ExamTipsCard({ tips, onClose }: { tips: readonly string[]; onClose: () => void }) {
  // Read through the hook so the card is resized when the window changes: a 400 by 800 window
  // gives 300 by 440.
  const { width, height } = useWindowDimensions();
  const [grow] = useState(() => new Animated.Value(0));

  // `grow` keeps its identity for the life of the card, so this runs once on mount; the cleanup
  // stops the growth if the card closes within the 250 ms.
  useEffect(() => {
    const run = Animated.timing(grow, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [grow]);

  // The card starts at 80% of its size, not at nothing; halfway through the progress it is at 90%.
  const scale = grow.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] });
  // Sibling order sets what a tap reaches: picture below, tips above it, close icon on top.
  // `box-none` makes the body itself transparent to touches, so taps on its padding fall through
  // to the picture and close the card.
  return (
    <Animated.View
      testID="exam-tips-card"
      style={{ width: width * 0.75, height: height * 0.55, transform: [{ scale }] }}
    >
      <AppTouch
        testID="exam-tips-background"
        accessibilityLabel="关闭"
        onTap={onClose}
        style={StyleSheet.absoluteFill}
      >
        <AppImage source={ExamImages.tipsBackground} fit="fill" style={StyleSheet.absoluteFill} />
      </AppTouch>
      <View style={styles.body} pointerEvents="box-none">
        <ScrollView contentContainerStyle={styles.tips}>
          {/* taps on the tips themselves do nothing */}
          <View onStartShouldSetResponder={() => true}>
            {tips.map((tip, i) => (
              <AppText key={i} text={tip} textAlign="center" style={styles.tip} />
            ))}
          </View>
        </ScrollView>
      </View>
      <View style={styles.closePlace}>
        <AppTouch testID="exam-tips-close" accessibilityLabel="关闭" onTap={onClose}>
          <AppIcon code={0xe16a} size={22} color={Colors.secondary} />
        </AppTouch>
      </View>
    </Animated.View>
  );
}

/** Opens the tips as a dialog that a tap outside dismisses. */
export function showExamTips(tips: readonly string[]): Promise<void> {
  // The promise settles when the dialog's does, and the final `then` discards whatever value it
  // carried.
  return showAppDialog<void>((dialog) => <ExamTipsCard tips={tips} onClose={dialog.close} />, {
    dismissible: true,
  }).then(() => undefined);
}

/**
 * The body's padding insets the tips from the card's edges. `flexGrow` with centring puts a short
 * list in the middle, while a longer one grows past the view and scrolls.
 */
const styles = StyleSheet.create({
  body: { ...StyleSheet.absoluteFill, paddingTop: 56, paddingBottom: 32, paddingHorizontal: 28 },
  tips: { flexGrow: 1, justifyContent: 'center' },
  tip: { ...TextStyles.base, fontSize: 15, lineHeight: 24, marginVertical: 6 },
  closePlace: { position: 'absolute', top: 14, right: 14 },
});
