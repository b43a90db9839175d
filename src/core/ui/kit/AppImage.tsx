import { Image, type ImageContentFit, type ImageSource } from 'expo-image';
import { useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon } from '@/core/ui/theme/icons';
import { imageAssetFor } from '@/core/ui/theme/imageAssets';
import { Colors } from '@/core/ui/theme/theme';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
export type ImageBorder = { readonly width: number; readonly color: string };

export type AppImageProps = {
  source: string;
  /**
   * The source is a file the app itself picked or wrote. Without it a path or "file:" address,
   * which could come from a route argument or a reply, is never read from the device.
   */
  localFile?: boolean;
  width?: number;
  height?: number;
  fit?: ImageFit;
  borderRadius?: number;
  border?: ImageBorder;
  circle?: boolean;
  /** layout from the parent (flex, aspect ratio) when the box has no fixed size */
  style?: StyleProp<ViewStyle>;
  /** the picture's own size in pixels, once it is drawn */
  onLoadSize?: (size: { width: number; height: number }) => void;
  /** drawn on a dark page: the placeholder and the error view are dark too */
  onDark?: boolean;
  testID?: string;
};

export type ImageSourceKind = 'network' | 'file' | 'asset';

const finite = (n: number | undefined): n is number => typeof n === 'number' && Number.isFinite(n);

export function imageSourceKind(source: string): ImageSourceKind {
  if (source.startsWith('http')) return 'network';
  // In the browser a picked or compressed photo is a blob: address: a local file, not an asset.
  if (source.startsWith('/') || source.startsWith('file:') || source.startsWith('blob:')) {
    return 'file';
  }
  return 'asset';
}

/** Circle: half the width, else half the height, else 50; otherwise the given radius. */
export function imageCornerRadius(p: {
  circle?: boolean;
  width?: number;
  height?: number;
  borderRadius?: number;
}): number | undefined {
  if (p.circle) {
    if (finite(p.width)) return p.width / 2;
    if (finite(p.height)) return p.height / 2;
    return 50;
  }
  return p.borderRadius;
}

/** Pictures are decoded at twice the box width, or 1024 px when the width is not known. */
export function imageDecodeWidth(width: number | undefined): number {
  return finite(width) ? Math.floor(width * 2) : 1024;
}

function sourceFor(
  source: string,
  decodeWidth: number,
  localFile: boolean,
): ImageSource | number | undefined {
  switch (imageSourceKind(source)) {
    case 'network':
      return { uri: source, width: decodeWidth, cacheKey: source };
    case 'file':
      if (!localFile) return undefined;
      if (source.startsWith('blob:')) {
        // the file name after "#" is for the uploader, not part of the address
        return { uri: source.replace(/#.*$/, ''), width: decodeWidth };
      }
      return { uri: source.startsWith('/') ? `file://${source}` : source, width: decodeWidth };
    case 'asset':
      return imageAssetFor(source);
  }
}

function ErrorBox({
  style,
  testID,
  onDark,
}: {
  style: StyleProp<ViewStyle>;
  testID?: string;
  onDark: boolean;
}) {
  return (
    <View
      testID={testID ? `${testID}-error` : 'app-image-error'}
      style={[
        style,
        errorStyle,
        { backgroundColor: onDark ? Colors.darkPlaceholder : Colors.grey300 },
      ]}
    >
      <AppIcon
        name="image"
        size={onDark ? 48 : 24}
        color={onDark ? Colors.grey : Colors.lightGrey}
      />
    </View>
  );
}

const errorStyle: ViewStyle = { alignItems: 'center', justifyContent: 'center' };

export function AppImage({
  source,
  localFile = false,
  width,
  height,
  fit = 'cover',
  borderRadius,
  border,
  circle = false,
  style,
  onLoadSize,
  onDark = false,
  testID,
}: AppImageProps) {
  // The phase belongs to one source: a new source starts loading again.
  const [state, setState] = useState<{ source: string; phase: 'loaded' | 'failed' }>();
  const phase = state?.source === source ? state.phase : 'loading';

  const box: ViewStyle = {
    width: finite(width) ? width : undefined,
    height: finite(height) ? height : undefined,
    borderRadius: imageCornerRadius({ circle, width, height, borderRadius }),
    overflow: 'hidden',
    ...(border ? { borderWidth: border.width, borderColor: border.color } : null),
  };

  const resolved = source ? sourceFor(source, imageDecodeWidth(width), localFile) : undefined;
  if (resolved === undefined || phase === 'failed') {
    return <ErrorBox style={[style, box]} testID={testID} onDark={onDark} />;
  }

  const network = imageSourceKind(source) === 'network';
  return (
    <View
      testID={testID}
      style={[
        style,
        box,
        network && phase === 'loading'
          ? { backgroundColor: onDark ? Colors.darkPlaceholder : Colors.grey200 }
          : null,
      ]}
    >
      <Image
        testID={testID ? `${testID}-image` : undefined}
        source={resolved}
        contentFit={fit as ImageContentFit}
        cachePolicy={network ? 'disk' : undefined}
        style={{ width: '100%', height: '100%' }}
        onLoad={(e) => {
          setState({ source, phase: 'loaded' });
          onLoadSize?.({ width: e.source.width, height: e.source.height });
        }}
        onError={() => setState({ source, phase: 'failed' })}
        transition={0}
      />
    </View>
  );
}
