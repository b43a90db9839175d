import { MaterialSubjectDetails, materialGlyphOf } from './materialRecords';
import { dropIndex } from './SubjectGrid';

describe('MaterialSubjectDetails', () => {
  it('writes a detail back with the keys it was read from', () => {
    const json = {
      id: 7,
      subjectName: '基层治理',
      tabLogic: { whatContent: '是什么', whyContent: ['为什么'], howContent: ['怎么做'] },
      tabQuote: {
        quotes: [
          {
            id: 1,
            content: '金句',
            title: '',
            audioUrl: 'http://a/1.wav',
            exampleLabel: '',
            tagName: '',
            tagColor: '',
          },
        ],
        examples: [],
      },
      tabStory: { hotStories: [], peerStories: [], userStory: '我的故事' },
      questionId: '3101',
    };
    expect(MaterialSubjectDetails.toJson(MaterialSubjectDetails.fromJson(json))).toEqual(json);
  });

  it('reads a numeric question id as text and a missing one as empty', () => {
    expect(MaterialSubjectDetails.fromJson({ questionId: 3101 }).questionId).toBe('3101');
    expect(MaterialSubjectDetails.fromJson({}).questionId).toBe('');
  });
});

test.each([
  ['briefcase', 'business-center'],
  ['yinYang', 'contrast'],
  ['', 'grid-view'],
  ['rocket', 'grid-view'],
  ['toString', 'grid-view'],
])('icon name %j draws %s', (iconName, glyph) => {
  expect(materialGlyphOf(iconName)).toBe(glyph);
});

// A 320-wide grid: cells of 80 × 84.2, five tiles in two rows.
test.each([
  [0, 170, 0, 2],
  [0, 30, 0, 0],
  [0, 0, 90, 4],
  [4, -400, -400, 0],
  [1, 900, 900, 4],
])('tile %i dropped at (%i, %i) lands at %i', (index, dx, dy, expected) => {
  expect(dropIndex(index, dx, dy, 5, 320)).toBe(expected);
});
