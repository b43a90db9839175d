import type { MarkdownStyleMap } from '@ronradtke/react-native-markdown-display';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { openLinkUrl } from '@/core/ui/web/links';
import { logDebug } from '@/core/platform/logger';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

// What screens hand to the markdown text, kept apart from the renderer so that a screen naming
// a link handler or builder does not pull the renderer in with it.

/** A tapped link: its visible text, its address (absent when it has none) and its title. */
export type MarkdownLinkHandler = (text: string, href: string | undefined, title: string) => void;

/** One markdown element as a builder sees it. */
export type MarkdownElement = {
  /** the element's tag: "a", "p", "h1"… (or the renderer's own node name) */
  readonly tag: string;
  /** the visible text inside the element */
  readonly text: string;
  readonly attributes: Readonly<Record<string, string>>;
  /** the renderer's drawing of the element's children */
  readonly children: ReactNode[];
  readonly styles: MarkdownStyleMap;
};

/** Draws one kind of element in place of the renderer. */
export type MarkdownElementBuilder =
  { build(element: MarkdownElement): ReactNode } | ((element: MarkdownElement) => ReactNode);

/** Element builders by tag; a builder under "a" draws every link. */
export type MarkdownBuilders = Readonly<Record<string, MarkdownElementBuilder>>;

export type MarkdownTextProps = {
  text: string;
  linkHandler?: MarkdownLinkHandler;
  markdownBuilders?: MarkdownBuilders;
};

/** The app's one link handler: logs the tap, then opens the address as a link target. */
export function handleMarkdownLink(text: string, href: string | undefined, title: string): void {
  logDebug(`Markdown link tapped: ${text}, ${href ?? ''}, ${title}`);
  if (href) void openLinkUrl(href);
}

export type MarkdownLinkBuilderOptions = {
  /** drawn before the label */
  icon: ReactNode;
  onTap: MarkdownLinkHandler;
};

/** Draws links as an icon and an underlined blue label; its taps share the app's debounce. */
export class MarkdownLinkBuilder {
  private readonly options: MarkdownLinkBuilderOptions;

  constructor(options: MarkdownLinkBuilderOptions) {
    this.options = options;
  }

  build(element: MarkdownElement): ReactNode {
    const { icon, onTap } = this.options;
    const text = element.text;
    const href = element.attributes.href;
    const title = element.attributes.title ?? '';
    return (
      <AppTouch
        accessibilityRole="link"
        accessibilityLabel={text || href}
        style={linkStyles.row}
        onTap={() => onTap(text, href, title)}
      >
        {icon}
        {text ? <Text style={linkStyles.label}>{text}</Text> : null}
      </AppTouch>
    );
  }
}

const linkStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6 },
  label: {
    ...TextStyles.base,
    fontSize: 14,
    fontWeight: FontWeights.medium,
    color: Colors.link,
    textDecorationLine: 'underline',
    textDecorationColor: Colors.link,
  },
});
