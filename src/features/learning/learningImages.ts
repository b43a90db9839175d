/*
 * Registers one bundled background image on import, under the same path that LearningImages
 * exposes.
 */
import { registerImageAssets } from '@/core/ui/theme/imageAssets';

export const LearningImages = {
  topBg: 'assets/images/lean/lean_root_top_bg.png',
} as const;

registerImageAssets({
  'assets/images/lean/lean_root_top_bg.png': require('../../../assets/images/lean/lean_root_top_bg.png'),
});
