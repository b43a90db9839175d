/*
 * Checks the evaluation views through their public index, from the radar chart's pure geometry to
 * the rendered pages and the card with versions or audio. The views are fed by the real record
 * readers, so sparse JSON also exercises their defaults. The voice player is replaced by mocks,
 * and both the mocks and the tap debounce are reset before each test.
 */
import { configure, fireEvent, render, screen } from '@testing-library/react-native';

import { resetTapDebounce } from '@/core/ui/kit/AppTouch';

import { PaperResult, QuestionResult } from '../examRecords';

import {
  AnswerDiagnosisView,
  AnswerPolishView,
  MarkdownSectionCard,
  PaperOverallView,
  PaperScoreHeader,
  radarGeometry,
} from '.';
import { CardAudio } from './cardAudio';

// The markdown renderer loads on first use, and with a cold transform cache (a fresh clone)
// that first load takes seconds.
configure({ asyncUtilTimeout: 20_000 });

// Jest hoists this above the imports, so the card gets the fake as well. The fake `play` never
// calls its completion callback, so the button stays in the playing state until it is tapped
// again.
jest.mock('./cardAudio', () => ({
  CardAudio: { preload: jest.fn(), play: jest.fn(), stopAll: jest.fn() },
}));

/**
 * A string given to `getByText` must match the full text, so this has to equal the message on
 * screen character by character.
 */
const WAITING = '答题结果获取中,大概需要1-2分钟,请耐心等待...';
/**
 * The score comes first and the total second; the name has a default because the geometry tests do
 * not look at it.
 */
const item = (score: number, totalScore: number, name = '维度') => ({ name, score, totalScore });

// Clearing the mocks lets `toHaveBeenCalledTimes(1)` count only the calls of its own test.
beforeEach(() => {
  resetTapDebounce();
  jest.clearAllMocks();
});

describe('radar geometry', () => {
  // Corner positions are floating-point results, so they are compared to six decimals and not for
  // equality.
  const close = (a: number, b: number) => expect(a).toBeCloseTo(b, 6);

  test('five dimensions: a pentagon whose first corner is straight above the centre', () => {
    const g = radarGeometry(
      [1, 2, 3, 4, 5].map(() => item(10, 10)),
      200,
      200,
    );
    // In a box of 200 the centre is (100, 100); with radius 75 the top corner lies at y = 100 - 75
    // = 25, which the checks below expect.
    expect(g.radius).toBe(75);
    expect(g.rings).toHaveLength(5);
    expect(g.rings[4]).toHaveLength(5);
    close(g.axes[0]!.x, 100);
    close(g.axes[0]!.y, 25);
    // clockwise: the second corner is to the right
    expect(g.axes[1]!.x).toBeGreaterThan(100);
    // the first label sits 8 above the outer ring
    close(g.labels[0]!.at.y, 100 - 75 - 8);
  });

  test('three dimensions: a triangle with one corner up', () => {
    const g = radarGeometry([item(1, 1), item(1, 1), item(1, 1)], 100, 100);
    expect(g.axes).toHaveLength(3);
    close(g.axes[0]!.x, 50);
    // Equal heights for the second and third corners mean a level base, so the triangle is not
    // tilted.
    close(g.axes[1]!.y, g.axes[2]!.y);
  });

  // The last two rows pin the edge cases: a score above its total is held at ratio 1, and a total
  // of 0 also counts as ratio 1, even with score 0.
  test.each([
    ['no score', 0, 10, 0],
    ['a full score', 10, 10, 1],
    ['above the total', 15, 10, 1],
    ['a total of 0', 0, 0, 1],
  ])('%s (%p of %p) puts the point at the ratio %p', (_c, score, total, ratio) => {
    // Two filler items make up a triangle. The first axis points straight up, so the distance from
    // the centre can be read from y alone.
    const g = radarGeometry([item(score, total), item(1, 1), item(1, 1)], 200, 200);
    // Ratio 1 expects 75, a point at y = 25; ratio 0 expects 0, a point on the centre at y = 100.
    close(100 - g.dataPoints[0]!.y, 75 * (ratio as number));
  });

  test('an empty list draws nothing', () => {
    const g = radarGeometry([], 200, 200);
    expect(g.rings).toEqual([]);
    expect(g.dataPoints).toEqual([]);
  });
});

describe('paper overall view', () => {
  // All other fields are filled in, so the status alone decides between the waiting message and
  // the content.
  const paper = (aiAnalysisStatus: number) =>
    PaperResult.fromJson({
      aiAnalysisStatus,
      score: '88',
      advantageAnalysis: '条理清晰',
      weaknessAnalysis: '举例不足',
      dimensionScoreList: [item(8, 10, '逻辑'), item(6, 10, '表达'), item(9, 10, '内容')],
    });

  test.each([0, 1, 3])('status %i shows the waiting message', (status) => {
    render(<PaperOverallView result={paper(status)} />);
    expect(screen.getByText(WAITING)).toBeOnTheScreen();
    expect(screen.queryByText('优势分析')).toBeNull();
  });

  test('status 2 shows the header and the two cards', async () => {
    render(<PaperOverallView result={paper(2)} />);
    expect(screen.getByText('88')).toBeOnTheScreen();
    expect(screen.getByTestId('dimension-radar')).toBeOnTheScreen();
    // Only the first markdown text is awaited; once the renderer has loaded, the second card's
    // text is there for a plain query.
    expect(await screen.findByText('条理清晰')).toBeOnTheScreen();
    expect(screen.getByText('举例不足')).toBeOnTheScreen();
    expect(screen.getByText('以上分析评价均由AI生成')).toBeOnTheScreen();
  });

  test('only the first five features become tags', () => {
    // No status is given, so it reads as 0. The tags still appear because the header itself does
    // not look at the status.
    const result = PaperResult.fromJson({ features: ['一', '二', '三', '四', '五', '六'] });
    render(<PaperScoreHeader result={result} />);
    expect(screen.getByText('五')).toBeOnTheScreen();
    expect(screen.queryByText('六')).toBeNull();
  });
});

describe('answer views', () => {
  test('no answer text: no "考生答案" card', () => {
    // An empty evaluation reads its answer text as an empty string, which drops the card; finding
    // the tab title shows that the rest of the view was still rendered.
    render(<AnswerDiagnosisView result={QuestionResult.fromJson({ answerAnalysis: {} })} />);
    expect(screen.queryByText('考生答案')).toBeNull();
    expect(screen.getByText('总体表现')).toBeOnTheScreen();
  });

  test('the evaluation tabs switch texts', async () => {
    const result = QuestionResult.fromJson({
      answerAnalysis: {
        aiComment: '总体不错',
        thoughtEvaluation: '思路清楚',
        contentEvaluation: '内容充实',
      },
    });
    render(<AnswerDiagnosisView result={result} />);
    expect(await screen.findByText('总体不错')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('内容评析'));
    expect(screen.getByText('内容充实')).toBeOnTheScreen();
    // Unselected texts are absent from the tree, not just hidden.
    expect(screen.queryByText('总体不错')).toBeNull();
  });

  test('no polished answer and no material: only the AI note', () => {
    render(<AnswerPolishView result={QuestionResult.empty()} />);
    expect(screen.getByText('以上分析评价均由AI生成')).toBeOnTheScreen();
    expect(screen.queryByText('答案润色')).toBeNull();
    expect(screen.queryByText('高分素材补充')).toBeNull();
  });

  test('material items are joined into one card', async () => {
    const result = QuestionResult.fromJson({ answerAnalysis: { material: ['素材甲', '素材乙'] } });
    render(<AnswerPolishView result={result} />);
    expect(screen.getByText('高分素材补充')).toBeOnTheScreen();
    // Each item is looked up by its own full text, so the joined markdown must still render the
    // items as separate text elements.
    expect(await screen.findByText('素材甲')).toBeOnTheScreen();
    expect(screen.getByText('素材乙')).toBeOnTheScreen();
  });
});

describe('markdown section card', () => {
  test('two versions switch between the standard and the excellent text', async () => {
    render(
      <MarkdownSectionCard
        title="逐字稿"
        showVersions
        content="稳健版本"
        altContent="文采版本"
        index={3}
      />,
    );
    expect(await screen.findByText('稳健版本')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('华章版'));
    expect(screen.getByText('文采版本')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('笃行版'));
    expect(screen.getByText('稳健版本')).toBeOnTheScreen();
  });

  test('the audio button plays, and a second tap stops every sound', () => {
    render(
      <MarkdownSectionCard
        title="考生答案"
        content="回答"
        index={0}
        hasAudio
        audioUrl="https://a/1.m4a"
      />,
    );
    expect(CardAudio.preload).toHaveBeenCalledWith('https://a/1.m4a');
    fireEvent.press(screen.getByTestId('section-card-audio'));
    // The card passes an inline callback, so only its type can be checked.
    expect(CardAudio.play).toHaveBeenCalledWith('https://a/1.m4a', expect.any(Function));
    expect(screen.getByLabelText('停止播放')).toBeOnTheScreen();
    // Unlike the tabs and the version switch, the audio button does not ignore the debounce;
    // without this reset the quick second press could be dropped.
    resetTapDebounce();
    fireEvent.press(screen.getByTestId('section-card-audio'));
    expect(CardAudio.stopAll).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('播放录音')).toBeOnTheScreen();
  });

  test('no audio address: no audio button', () => {
    // `hasAudio` is set on purpose, to show that the flag alone does not bring the button.
    render(<MarkdownSectionCard title="考生答案" content="回答" index={0} hasAudio audioUrl="" />);
    expect(screen.queryByTestId('section-card-audio')).toBeNull();
  });
});
