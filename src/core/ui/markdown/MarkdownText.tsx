import Markdown, {
  MarkdownIt,
  type ASTNode,
  type MarkdownStyleObject,
  type RenderRules,
} from '@ronradtke/react-native-markdown-display';
import { Fragment, useMemo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import { MarkdownImage } from './MarkdownImage';
import { markdownImageUri } from './markdownImageSource';
import {
  type MarkdownBuilders,
  type MarkdownElement,
  type MarkdownElementBuilder,
  type MarkdownLinkHandler,
  type MarkdownTextProps,
} from './markdownLinks';

export {
  MarkdownLinkBuilder,
  handleMarkdownLink,
  type MarkdownBuilders,
  type MarkdownElement,
  type MarkdownElementBuilder,
  type MarkdownLinkBuilderOptions,
  type MarkdownLinkHandler,
  type MarkdownTextProps,
} from './markdownLinks';

// AI comments, model answers and articles arrive as markdown. The renderer draws them with the
// app's style sheet; a tapped link never goes to the system on its own: it reaches the screen's
// link handler, which normally is `handleMarkdownLink`.

const BLOCK_SPACING = 4;
const LIST_INDENT = 10;

// Every style starts from the app's base text style, whose face stands in for the design's
// "PingFangSC" (not shipped with the app). The renderer's style type is a union of text, view
// and image styles.
const base = TextStyles.base as MarkdownStyleObject;
const paragraphText: MarkdownStyleObject = {
  ...base,
  fontSize: 14,
  fontWeight: FontWeights.regular,
  color: Colors.markdownParagraph,
  lineHeight: 14 * 1.6,
};
const headingText: MarkdownStyleObject = {
  ...base,
  fontSize: 15,
  fontWeight: FontWeights.medium,
  color: Colors.markdownParagraph,
};
const bulletText: MarkdownStyleObject = {
  ...base,
  fontSize: 13,
  fontWeight: FontWeights.regular,
  color: Colors.text,
  marginLeft: 0,
  marginRight: 4,
  minWidth: LIST_INDENT,
};

/** The app's style sheet; anything not named keeps the renderer's defaults. */
export const markdownStyles: Readonly<Record<string, MarkdownStyleObject>> = {
  body: { ...base, gap: BLOCK_SPACING },
  paragraph: { ...paragraphText, marginTop: 0, marginBottom: 0 },
  list_item: { ...paragraphText, alignItems: 'baseline' },
  bullet_list: { gap: BLOCK_SPACING },
  ordered_list: { gap: BLOCK_SPACING },
  pre: paragraphText,
  table: paragraphText,
  link: {
    ...base,
    fontSize: 13,
    fontWeight: FontWeights.regular,
    color: Colors.brand,
    textDecorationLine: 'none',
  },
  code_inline: {
    ...base,
    fontSize: 13,
    fontWeight: FontWeights.bold,
    color: Colors.brand,
    backgroundColor: 'transparent',
    borderWidth: 0,
    padding: 0,
  },
  heading1: headingText,
  heading2: headingText,
  heading3: headingText,
  em: { ...base, fontSize: 13, fontStyle: 'italic', color: Colors.markdownParagraph },
  bullet_list_icon: bulletText,
  ordered_list_icon: bulletText,
  blockquote: {
    backgroundColor: Colors.grey100,
    borderRadius: 4,
    borderLeftWidth: 0,
    marginLeft: 0,
    padding: 8,
    gap: BLOCK_SPACING,
  },
};

// Raw HTML stays text, no bare address turns into a link by itself, and the service's dashes,
// dots and brackets are drawn as sent (the typographer would turn "--" into a dash).
const parser = MarkdownIt({ html: false, linkify: false, typographer: false });

// Builder tags as the renderer names its nodes.
const NODE_TYPES_OF_TAG: Readonly<Record<string, readonly string[]>> = {
  a: ['link', 'blocklink'],
  p: ['paragraph'],
  h1: ['heading1'],
  h2: ['heading2'],
  h3: ['heading3'],
  h4: ['heading4'],
  h5: ['heading5'],
  h6: ['heading6'],
  em: ['em'],
  strong: ['strong'],
  del: ['s'],
  code: ['code_inline'],
  pre: ['fence', 'code_block'],
  blockquote: ['blockquote'],
  ul: ['bullet_list'],
  ol: ['ordered_list'],
  li: ['list_item'],
  img: ['image'],
  hr: ['hr'],
  table: ['table'],
};

/** The text a reader sees inside a node. */
export function visibleText(node: ASTNode): string {
  switch (node.type) {
    case 'text':
    case 'code_inline':
      return node.content;
    case 'softbreak':
    case 'hardbreak':
      return '\n';
    case 'image':
      return node.attributes.alt ?? '';
    default:
      return node.children.map(visibleText).join('');
  }
}

function runBuilder(builder: MarkdownElementBuilder, element: MarkdownElement): ReactNode {
  return typeof builder === 'function' ? builder(element) : builder.build(element);
}

function linkArgs(node: ASTNode): [string, string | undefined, string] {
  return [visibleText(node), node.attributes.href, node.attributes.title ?? ''];
}

function buildRules(
  linkHandler: MarkdownLinkHandler | undefined,
  builders: MarkdownBuilders,
): RenderRules {
  const tap = (node: ASTNode) => () => linkHandler?.(...linkArgs(node));
  const rules: RenderRules = {
    link: (node, children, _parents, styles) => (
      <Text
        key={node.key}
        accessibilityRole="link"
        style={styles.link}
        onPress={linkHandler ? tap(node) : undefined}
      >
        {children}
      </Text>
    ),
    blocklink: (node, children, _parents, styles) => (
      <Pressable
        key={node.key}
        accessibilityRole="link"
        accessibilityLabel={visibleText(node) || node.attributes.href}
        onPress={linkHandler ? tap(node) : undefined}
        style={styles.blocklink}
      >
        <View style={styles.image}>{children}</View>
      </Pressable>
    ),
    // Our own picture element: loaded once per view and without telling the host who asks.
    image: (node) => {
      const uri = markdownImageUri(node.attributes.src);
      return uri ? <MarkdownImage key={node.key} uri={uri} alt={node.attributes.alt} /> : null;
    },
  };
  for (const [tag, builder] of Object.entries(builders)) {
    for (const type of NODE_TYPES_OF_TAG[tag] ?? [tag]) {
      rules[type] = (node, children, _parents, styles) => (
        <Fragment key={node.key}>
          {runBuilder(builder, {
            tag,
            text: visibleText(node),
            attributes: node.attributes,
            children,
            styles,
          })}
        </Fragment>
      );
    }
  }
  return rules;
}

const NO_BUILDERS: MarkdownBuilders = {};

export function MarkdownText({
  text,
  linkHandler,
  markdownBuilders = NO_BUILDERS,
}: MarkdownTextProps) {
  const rules = useMemo(
    () => buildRules(linkHandler, markdownBuilders),
    [linkHandler, markdownBuilders],
  );
  return (
    <Markdown markdownit={parser} rules={rules} style={markdownStyles}>
      {text}
    </Markdown>
  );
}
