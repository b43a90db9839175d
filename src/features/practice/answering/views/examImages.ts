/*
 * Gives the answering screens constant names for their pictures and ties each name to a bundled
 * file. The registration happens as a side effect when this module is first imported, so importing
 * the constants is enough to have the pictures registered. A small helper picks one of the two
 * examiner banners.
 */
import { registerImageAssets } from '@/core/ui/theme/imageAssets';

// The answering screens name their pictures by path; the banners are bundled as PNG under the
// names the screens use.
export const ExamImages = {
  answerBackground: 'assets/images/home/question_answer_bg.png',
  panelBackground: 'assets/images/home/question_answer_top_bg.png',
  detailBackground: 'assets/images/home/question_answer_detail_bg.png',
  examinerBanner1: 'assets/images/exam/exam_detail_banner_1.webp',
  examinerBanner2: 'assets/images/exam/exam_detail_banner_2.webp',
  tipsButton: 'assets/images/exam/exam_detail_jinnang.png',
  tipsBackground: 'assets/images/exam/exam_detail_jinnang_bg.png',
  bookDone: 'assets/images/exam/exam_group_answer_book_1.png',
  bookAhead: 'assets/images/exam/exam_group_answer_book_2.png',
} as const;

// The bundler resolves require only from literal strings, so the paths are written out again
// instead of being built from the keys. A new picture needs an entry in both objects. The banner
// keys end in .webp but their files in .png, so a key is a name and not a file location.
registerImageAssets({
  [ExamImages.answerBackground]: require('../../../../../assets/images/home/question_answer_bg.png'),
  [ExamImages.panelBackground]: require('../../../../../assets/images/home/question_answer_top_bg.png'),
  [ExamImages.detailBackground]: require('../../../../../assets/images/home/question_answer_detail_bg.png'),
  [ExamImages.examinerBanner1]: require('../../../../../assets/images/exam/exam_detail_banner_1.png'),
  [ExamImages.examinerBanner2]: require('../../../../../assets/images/exam/exam_detail_banner_2.png'),
  [ExamImages.tipsButton]: require('../../../../../assets/images/exam/exam_detail_jinnang.png'),
  [ExamImages.tipsBackground]: require('../../../../../assets/images/exam/exam_detail_jinnang_bg.png'),
  [ExamImages.bookDone]: require('../../../../../assets/images/exam/exam_group_answer_book_1.png'),
  [ExamImages.bookAhead]: require('../../../../../assets/images/exam/exam_group_answer_book_2.png'),
});

/** Examiner 1 shows the first picture, any other value the second. */
export function examinerBanner(examinerGender: number | undefined): string {
  // An undefined gender counts as another value too, so there is a banner in every case.
  return examinerGender === 1 ? ExamImages.examinerBanner1 : ExamImages.examinerBanner2;
}
