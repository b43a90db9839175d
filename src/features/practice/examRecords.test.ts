/*
 * Pins how the practice records read loose JSON: missing or mistyped parts become defaults, and
 * numbers and texts are converted to the type each field declares. It also checks that a paper
 * survives being written and read back.
 */
import {
  AnswerRecord,
  ExamAnswerStatus,
  PaperConfig,
  PaperResult,
  QuestionResult,
  examAnswerStatusText,
} from './examRecords';
import { Questions } from './question/question';

describe('PaperConfig', () => {
  test.each([
    ['without papers', {}],
    ['with papers that are not a list', { papers: { questionId: '1' } }],
  ])('a reply %s reads an empty list and examiner 1', (_name, json) => {
    // The examiner is the one integer here whose default is 1; the paper id falls back to 0.
    expect(PaperConfig.fromJson(json)).toMatchObject({ papers: [], examinerGender: 1, paperId: 0 });
  });

  test('written and read back, it is the same paper, questions included', () => {
    const paper = PaperConfig.fromJson({
      paperId: '80001',
      practiceMode: 2,
      examinerGender: 2,
      preTipAudioUrl: 'https://cdn.example/tip.mp3',
      papers: [{ questionId: '3101', content: '题一', answeredCount: 2 }, { questionId: '3102' }],
      prepTime: 300,
      answerTime: 360,
      cardDeduction: 1,
    });
    const json = PaperConfig.toJson(paper);
    // Comparing arrays checks the order too, so moving a line in `PaperConfig.toJson` fails here.
    expect(Object.keys(json)).toEqual([
      'papers',
      'prepTime',
      'answerTime',
      'pointsBalance',
      'pointsDeduction',
      'cardBalance',
      'cardDeduction',
      'examinerGender',
      'paperId',
      'practiceMode',
      'preTipAudioUrl',
    ]);
    // Going through real JSON text shows that the written form holds only what JSON can carry,
    // nested questions included.
    expect(PaperConfig.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(paper);
    expect(paper.paperId).toBe(80001);
  });

  test('the single-question paper takes the question and 360 s', () => {
    // Non-default values for examiner and card balance prove that they are copied from the
    // question.
    const q = Questions.fromJson({ questionId: '9', examinerGender: 2, cardBalance: 4 });
    expect(PaperConfig.forSingleQuestion(q)).toMatchObject({
      papers: [q],
      prepTime: 0,
      answerTime: 360,
      paperId: 0,
      practiceMode: 0,
      preTipAudioUrl: '',
      examinerGender: 2,
      cardBalance: 4,
    });
  });
});

describe('results', () => {
  test('a result without its parts still has all three, empty', () => {
    // One part has the wrong type and the other two are absent; both cases must end in empty
    // records.
    const r = QuestionResult.fromJson({ examRecord: 'x' });
    // Nine is the number of keys in the answer record, so adding a field there means changing this
    // count.
    expect(Object.values(r.examRecord)).toEqual(Array(9).fill(''));
    expect(r.answerAnalysis).toMatchObject({ score: '', dimensionScoreList: [], feature: [] });
    expect(r.questionAnalysis.reviewSummary).toBe('');
  });

  test('record numbers are read as their text', () => {
    const record = AnswerRecord.fromJson({ id: 50001, status: 3, durationSeconds: 90 });
    expect(record).toMatchObject({ id: '50001', status: '3', durationSeconds: '90' });
  });

  test('a paper result reads its questions and scores', () => {
    const r = PaperResult.fromJson({
      paperRecordId: 80001,
      aiAnalysisStatus: '2',
      dimensionScoreList: [{ name: '逻辑结构', score: '15.5', totalScore: 20 }],
      singleQuestions: [{ examRecord: { id: 1 } }],
    });
    // A status sent as text becomes a number, and so does the score '15.5' in the next check.
    expect(r.aiAnalysisStatus).toBe(2);
    expect(r.dimensionScoreList).toEqual([{ name: '逻辑结构', score: 15.5, totalScore: 20 }]);
    expect(r.singleQuestions[0]?.examRecord.id).toBe('1');
  });
});

test('the phase text form', () => {
  expect(examAnswerStatusText(ExamAnswerStatus.readying)).toBe('ExamAnswerStatus.readying');
});
