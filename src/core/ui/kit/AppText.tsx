import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { lazyComponent } from '@/core/ui/motion/lazyComponent';
import type {
  MarkdownBuilders,
  MarkdownLinkHandler,
  MarkdownTextProps,
} from '@/core/ui/markdown/markdownLinks';
import type * as MarkdownTextModule from '@/core/ui/markdown/MarkdownText';
import { TextStyles } from '@/core/ui/theme/theme';

import { keepBlanksOnOneLine } from './oneLineText';

// The renderer is heavy and only a few screens show markdown: its code loads on first use. Until
// it is there nothing is drawn; if it cannot be loaded the text shows as it is.
const MarkdownText = lazyComponent<MarkdownTextProps, typeof MarkdownTextModule>(
  'MarkdownText',
  () => import('@/core/ui/markdown/MarkdownText'),
  (m) => m.MarkdownText,
  {
    loading: () => null,
    failed: ({ text }) => <Text style={TextStyles.base}>{text}</Text>,
  },
);

export type TextOverflow = 'ellipsis' | 'clip' | 'fade' | 'visible';

export type AppTextProps = {
  text: string;
  style?: StyleProp<TextStyle>;
  maxLines?: number;
  /** only with `maxLines`; ellipsis by default */
  overflow?: TextOverflow;
  textAlign?: TextStyle['textAlign'];
  markdown?: boolean;
  linkHandler?: MarkdownLinkHandler;
  markdownBuilders?: MarkdownBuilders;
  /** drawn in the brand colour wherever it occurs, letter case ignored */
  highlight?: string;
  testID?: string;
  onPress?: () => void;
};

export type TextSegment = { readonly text: string; readonly highlighted: boolean };

/** The text cut into runs, each occurrence of `term` (letter case ignored) a run of its own. */
export function highlightSegments(text: string, term: string | undefined): TextSegment[] {
  if (!term) return [{ text, highlighted: false }];
  const lowerText = text.toLowerCase();
  const lowerTerm = term.toLowerCase();
  const out: TextSegment[] = [];
  let from = 0;
  for (;;) {
    const at = lowerText.indexOf(lowerTerm, from);
    if (at < 0) break;
    if (at > from) out.push({ text: text.slice(from, at), highlighted: false });
    out.push({ text: text.slice(at, at + term.length), highlighted: true });
    from = at + term.length;
  }
  if (from < text.length || out.length === 0)
    out.push({ text: text.slice(from), highlighted: false });
  return out;
}

export function AppText({
  text,
  style,
  maxLines,
  overflow,
  textAlign = 'left',
  markdown = false,
  linkHandler,
  markdownBuilders,
  highlight,
  testID,
  onPress,
}: AppTextProps) {
  if (markdown) {
    return (
      <MarkdownText text={text} linkHandler={linkHandler} markdownBuilders={markdownBuilders} />
    );
  }
  const limited = maxLines !== undefined && maxLines > 0;
  const ellipsizeMode = (overflow ?? 'ellipsis') === 'clip' ? 'clip' : 'tail';
  const common: TextProps = {
    testID,
    onPress,
    style: [TextStyles.base, maxLines === 1 ? keepBlanksOnOneLine : null, style, { textAlign }],
    numberOfLines: limited ? maxLines : undefined,
    ellipsizeMode: limited ? ellipsizeMode : undefined,
  };
  if (!highlight) return <Text {...common}>{text}</Text>;
  return (
    <Text {...common}>
      {highlightSegments(text, highlight).map((seg, i) =>
        seg.highlighted ? (
          <Text key={i} style={TextStyles.highlight}>
            {seg.text}
          </Text>
        ) : (
          seg.text
        ),
      )}
    </Text>
  );
}
