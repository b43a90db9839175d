/*
 * Gives the evaluation pictures short names and registers bundled files under their paths. Screens
 * pass a path from the map, and the image helpers look up the file registered for it. The
 * registration is a side effect of loading this module, so it must have run before a picture is
 * drawn; PictureBox imports the module for that effect alone.
 */
import { registerImageAssets } from '@/core/ui/theme/imageAssets';

// The evaluation screens' pictures, by the paths the screens name them.
export const ExamResultImages = {
  pageBackground: 'assets/images/home/exam_result_bg.png',
  questionCard: 'assets/images/home/question_answer_top_bg.png',
  firstBg: 'assets/images/exam/exam_result_first_bg.png',
  firstTop: 'assets/images/exam/exam_result_first_top.png',
  secondBg: 'assets/images/exam/exam_result_second_bg.png',
  secondTop: 'assets/images/exam/exam_result_second_top.png',
  tile: 'assets/images/exam/exam_result_zhanduan_top.png',
  tagHighlighted: 'assets/images/exam/exam_result_zhanduan_item_1.png',
  tagPlain: 'assets/images/exam/exam_result_zhanduan_item_2.png',
  tabSelected: 'assets/images/exam/exam_result_item_selected.png',
  tabUnselected: 'assets/images/exam/exam_result_item_unselected.png',
  audioPlay: 'assets/images/exam/exam_result_audio_play.png',
  audioPause: 'assets/images/exam/exam_result_audio_pause.png',
  scrollIcon: 'assets/images/exam/exam_result_icon_juanzhou.png',
} as const;

// The keys must repeat the path strings of the map exactly, because the path is what the lookup
// uses; a path without an entry makes PictureBox draw a plain box. Each `require` needs a literal
// string, since Metro collects assets by reading the source, so the entries cannot be produced by
// a loop over the map. A new picture therefore needs its name above and its own line here.
registerImageAssets({
  'assets/images/home/exam_result_bg.png': require('../../../../assets/images/home/exam_result_bg.png'),
  'assets/images/exam/exam_result_first_bg.png': require('../../../../assets/images/exam/exam_result_first_bg.png'),
  'assets/images/exam/exam_result_first_top.png': require('../../../../assets/images/exam/exam_result_first_top.png'),
  'assets/images/exam/exam_result_second_bg.png': require('../../../../assets/images/exam/exam_result_second_bg.png'),
  'assets/images/exam/exam_result_second_top.png': require('../../../../assets/images/exam/exam_result_second_top.png'),
  'assets/images/exam/exam_result_zhanduan_top.png': require('../../../../assets/images/exam/exam_result_zhanduan_top.png'),
  'assets/images/exam/exam_result_zhanduan_item_1.png': require('../../../../assets/images/exam/exam_result_zhanduan_item_1.png'),
  'assets/images/exam/exam_result_zhanduan_item_2.png': require('../../../../assets/images/exam/exam_result_zhanduan_item_2.png'),
  'assets/images/exam/exam_result_item_selected.png': require('../../../../assets/images/exam/exam_result_item_selected.png'),
  'assets/images/exam/exam_result_item_unselected.png': require('../../../../assets/images/exam/exam_result_item_unselected.png'),
  'assets/images/exam/exam_result_audio_play.png': require('../../../../assets/images/exam/exam_result_audio_play.png'),
  'assets/images/exam/exam_result_audio_pause.png': require('../../../../assets/images/exam/exam_result_audio_pause.png'),
  'assets/images/exam/exam_result_icon_juanzhou.png': require('../../../../assets/images/exam/exam_result_icon_juanzhou.png'),
});
