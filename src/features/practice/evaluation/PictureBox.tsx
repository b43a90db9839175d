import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppImage } from '@/core/ui/kit/AppImage';
import { imageAssetFor } from '@/core/ui/theme/imageAssets';

import './images';

export type PictureBoxProps = {
  /** a bundled picture path, stretched to the box */
  picture: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/** A box with a picture stretched behind its content; a picture not bundled leaves it plain. */
export function PictureBox({ picture, style, children, testID }: PictureBoxProps) {
  return (
    <View testID={testID} style={style}>
      {imageAssetFor(picture) !== undefined ? (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <AppImage source={picture} fit="fill" style={styles.fill} />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
