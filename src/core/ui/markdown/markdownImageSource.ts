export type MarkdownImageProps = { uri: string; alt?: string };

// What a markdown picture may load, as the renderer took it: web addresses and inline pictures;
// anything else is read as a web address without its scheme.
const LOADABLE = [
  'data:image/png;base64',
  'data:image/gif;base64',
  'data:image/jpeg;base64',
  'https://',
  'http://',
];

/** The address a markdown picture loads from, or undefined when it names none. */
export function markdownImageUri(src: string | undefined): string | undefined {
  if (!src) return undefined;
  const lower = src.toLowerCase();
  return LOADABLE.some((prefix) => lower.startsWith(prefix)) ? src : `https://${src}`;
}
