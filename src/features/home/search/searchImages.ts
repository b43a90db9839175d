/*
 * Registers two bundled images under the path strings that SearchImages exposes, so components can
 * refer to an image by its path.
 */
import { registerImageAssets } from '@/core/ui/theme/imageAssets';

export const SearchImages = {
  topBg: 'assets/images/home/home_root_top_bg.png',
  trash: 'assets/images/sys/icon_trash.png',
} as const;

// Metro resolves require while bundling, so each path is written out as a literal.
registerImageAssets({
  'assets/images/home/home_root_top_bg.png': require('../../../../assets/images/home/home_root_top_bg.png'),
  'assets/images/sys/icon_trash.png': require('../../../../assets/images/sys/icon_trash.png'),
});
