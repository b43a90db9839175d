import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { TextStyles } from './theme';

export type MarkdownLinkHandler = (href: string, title?: string) => void;
/** Element builders by markdown element name, handed to the renderer. */
export type MarkdownBuilders = Readonly<Record<string, (...args: never[]) => ReactNode>>;

export type MarkdownTextProps = {
  text: string;
  linkHandler?: MarkdownLinkHandler;
  markdownBuilders?: MarkdownBuilders;
};

// Plain text for now: the markdown renderer with its style sheet replaces this body.
export function MarkdownText({ text }: MarkdownTextProps) {
  return <Text style={TextStyles.base}>{text}</Text>;
}
