/*
 * Shows the article's source text in a frame of animated height, with a toggle for long texts and
 * a link to the original. Two measurements steer it: an invisible plain copy tells whether the
 * text is long, and the rendered markdown tells how tall the open frame must be. Both arrive
 * through onLayout and become state, and a changed target height is animated by an effect. Whether
 * the block is expanded is the parent's decision; a tap on the toggle just calls onToggle.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import type * as SvgModule from 'react-native-svg';

import { openWebPage } from '@/core/ui/web/links';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { AppIcon } from '@/core/ui/theme/icons';
import { lazySvgDrawing } from '@/core/ui/motion/lazySvg';
import { handleMarkdownLink } from '@/core/ui/markdown/markdownLinks';
import { Colors, TextStyles } from '@/core/ui/theme/theme';

/** Above this measured height the source text counts as long. */
export const SOURCE_OVERFLOW_HEIGHT = 180;
/** The collapsed frame; a little lower than the threshold so a long text visibly continues. */
export const SOURCE_COLLAPSED_HEIGHT = 170;
const RESIZE_MS = 300;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
/**
 * Covers the lowest 48 of the collapsed 170, from 122 down to the frame's edge.
 */
const GRADIENT_HEIGHT = 48;
const ICON_EXPAND = 0xe353;
const ICON_COLLAPSE = 0xe356;
const ICON_LINK = 0xe380;

/**
 * Takes the SVG module as an argument because the import above is type-only and loads nothing. The
 * gradient runs from transparent at the top to the page background at the bottom, so the clipped
 * text seems to fade out.
 */
function sourceFadeWith({ Svg, Defs, LinearGradient, Rect, Stop }: typeof SvgModule) {
  return function SourceFadeDrawing() {
    return (
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id="articleSourceFade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={Colors.pageBackground} stopOpacity={0} />
            <Stop offset="1" stopColor={Colors.pageBackground} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#articleSourceFade)" />
      </Svg>
    );
  };
}

// Loads the same SVG chunk as the charts.
const SourceFade = lazySvgDrawing<object>('ArticleSourceFade', sourceFadeWith);

export type ArticleSourceBlockProps = {
  text: string;
  /**
   * An empty address leaves out the link row.
   */
  originalUrl: string;
  expanded: boolean;
  onToggle: () => void;
};

/** The source text: clipped to a frame until expanded, with the toggle only for a long text. */
export function ArticleSourceBlock({
  text,
  originalUrl,
  expanded,
  onToggle,
}: ArticleSourceBlockProps) {
  // Zero until the first layout event, so neither toggle nor fade shows before the measurement.
  const [plainHeight, setPlainHeight] = useState(0);
  const [fullHeight, setFullHeight] = useState(0);
  // The lazy initialiser keeps one Animated.Value across renders; a new one per render would lose
  // the running animation.
  const [frameHeight] = useState(() => new Animated.Value(SOURCE_COLLAPSED_HEIGHT));
  // Last height animated to, kept in a ref since changing it needs no redraw.
  const shownTarget = useRef(SOURCE_COLLAPSED_HEIGHT);
  const overflows = plainHeight > SOURCE_OVERFLOW_HEIGHT;

  // A full height of 400 opens to 400, while one of 120 still gives 170, so expanding does not
  // shrink the frame below its collapsed height.
  const target = expanded ? Math.max(fullHeight, SOURCE_COLLAPSED_HEIGHT) : SOURCE_COLLAPSED_HEIGHT;
  useEffect(() => {
    // On mount the target is 170 like the ref, so nothing animates. If the markdown grows while
    // expanded, the target changes and the frame follows.
    if (shownTarget.current === target) return undefined;
    shownTarget.current = target;
    const resize = Animated.timing(frameHeight, {
      toValue: target,
      duration: RESIZE_MS,
      easing: easeInOut,
      // height is a layout property: the native driver cannot animate it
      useNativeDriver: false,
    });
    resize.start();
    // Runs before the next target's animation and on unmount; the value keeps the height it had
    // reached, and the next resize starts from there.
    return () => resize.stop();
  }, [frameHeight, target]);

  return (
    <View testID="article-source-block" style={styles.block}>
      <Animated.View style={[styles.frame, { height: frameHeight }]}>
        {/* the plain text, laid out at the same width only to learn whether it is long */}
        <Text
          testID="article-source-measure"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          pointerEvents="none"
          style={[TextStyles.base, styles.measure]}
          onLayout={(e) => setPlainHeight(e.nativeEvent.layout.height)}
        >
          {text}
        </Text>
        <View style={styles.content} onLayout={(e) => setFullHeight(e.nativeEvent.layout.height)}>
          <AppText text={text} markdown linkHandler={handleMarkdownLink} />
        </View>
        {overflows && !expanded ? (
          <View testID="article-source-fade" pointerEvents="none" style={styles.fade}>
            <SourceFade />
          </View>
        ) : null}
      </Animated.View>
      {overflows ? (
        <AppTouch testID="article-source-toggle" style={styles.toggle} onTap={onToggle}>
          <AppText text={expanded ? '收起' : '点击查看全文'} style={styles.toggleText} />
          <AppIcon code={expanded ? ICON_COLLAPSE : ICON_EXPAND} size={18} color={Colors.brand} />
        </AppTouch>
      ) : null}
      {originalUrl ? (
        <AppTouch
          testID="article-source-link"
          style={styles.linkRow}
          onTap={() => openWebPage(originalUrl)}
        >
          <AppIcon code={ICON_LINK} size={16} color={Colors.link} />
          <AppText text="原文链接" style={styles.linkText} />
        </AppTouch>
      ) : null}
    </View>
  );
}

/**
 * The content is absolute with no bottom edge, so its layout reports the full text height even
 * while the frame clips it.
 */
const styles = StyleSheet.create({
  block: { minHeight: SOURCE_OVERFLOW_HEIGHT },
  frame: { overflow: 'hidden' },
  measure: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    opacity: 0,
  },
  content: { position: 'absolute', top: 0, left: 0, right: 0 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: GRADIENT_HEIGHT },
  toggle: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  toggleText: { ...TextStyles.base, color: Colors.brand },
  linkRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginTop: 4 },
  linkText: {
    ...TextStyles.base,
    color: Colors.link,
    textDecorationLine: 'underline',
    marginLeft: 4,
  },
});
