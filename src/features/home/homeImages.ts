/*
 * Names the pictures of the home tab and registers their bundled files as the module loads.
 * Screens hold plain path strings, taken from the constants or, for the rotating section cards,
 * built from an index; the registration at the bottom ties those same strings to what require
 * returns. A path therefore has to read the same in both places, and this module has to be loaded
 * before a picture is looked up by its path.
 */
import { registerImageAssets } from '@/core/ui/theme/imageAssets';

// The home tab's and the tab bar's pictures, by the paths the screens name them with.
export const HomeImages = {
  topBg: 'assets/images/home/home_root_top_bg.png',
  bannerBg: 'assets/images/home/home_root_banner_bg.png',
  bannerDefault: 'assets/images/home/home_root_banner_default.png',
  danti: 'assets/images/home/home_root_danti.png',
  taoti: 'assets/images/home/home_root_taoti.png',
  search: 'assets/images/home/home_root_search.png',
} as const;

/** Cards rotate through three pictures, each with its arrow. */
export function sectionPictures(index: number): { background: string; arrow: string } {
  // In JavaScript -1 % 3 is -1, so 3 is added and the remainder taken again to land in 0 to 2
  // before the shift to 1 to 3. Index 4 gives picture 2, and -1 gives picture 3.
  const n = (((index % 3) + 3) % 3) + 1;
  return {
    background: `assets/images/home/home_page_section_${n}.png`,
    arrow: `assets/images/home/home_page_section_${n}_arrow.png`,
  };
}

// Metro resolves require while bundling and needs a literal path, so the section pictures, which
// are named by number above, are written out one by one here. A fourth section picture would need
// its two entries here as well as a new modulus above.
registerImageAssets({
  'assets/images/home/home_root_top_bg.png': require('../../../assets/images/home/home_root_top_bg.png'),
  'assets/images/home/home_root_banner_bg.png': require('../../../assets/images/home/home_root_banner_bg.png'),
  'assets/images/home/home_root_banner_default.png': require('../../../assets/images/home/home_root_banner_default.png'),
  'assets/images/home/home_root_danti.png': require('../../../assets/images/home/home_root_danti.png'),
  'assets/images/home/home_root_taoti.png': require('../../../assets/images/home/home_root_taoti.png'),
  'assets/images/home/home_root_search.png': require('../../../assets/images/home/home_root_search.png'),
  'assets/images/home/home_page_section_1.png': require('../../../assets/images/home/home_page_section_1.png'),
  'assets/images/home/home_page_section_2.png': require('../../../assets/images/home/home_page_section_2.png'),
  'assets/images/home/home_page_section_3.png': require('../../../assets/images/home/home_page_section_3.png'),
  'assets/images/home/home_page_section_1_arrow.png': require('../../../assets/images/home/home_page_section_1_arrow.png'),
  'assets/images/home/home_page_section_2_arrow.png': require('../../../assets/images/home/home_page_section_2_arrow.png'),
  'assets/images/home/home_page_section_3_arrow.png': require('../../../assets/images/home/home_page_section_3_arrow.png'),
  'assets/images/sys/root_tabbar_lianxi_unselected.png': require('../../../assets/images/sys/root_tabbar_lianxi_unselected.png'),
  'assets/images/sys/root_tabbar_lianxi_selected.png': require('../../../assets/images/sys/root_tabbar_lianxi_selected.png'),
  'assets/images/sys/root_tabbar_xuexi_unselected.png': require('../../../assets/images/sys/root_tabbar_xuexi_unselected.png'),
  'assets/images/sys/root_tabbar_xuexi_selected.png': require('../../../assets/images/sys/root_tabbar_xuexi_selected.png'),
  'assets/images/sys/root_tabbar_wode_unselected.png': require('../../../assets/images/sys/root_tabbar_wode_unselected.png'),
  'assets/images/sys/root_tabbar_wode_selected.png': require('../../../assets/images/sys/root_tabbar_wode_selected.png'),
});
