/*
 * Checks how service JSON becomes subject details and back, and how icon names resolve to glyphs.
 */
import { MaterialSubjectDetails, materialGlyphOf } from './materialRecords';

describe('MaterialSubjectDetails', () => {
  it('writes a detail back with the keys it was read from', () => {
    // Empty texts and lists are spelled out because the reader fills in absent keys, which would
    // then appear in the written result.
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

// 'toString' exists on every plain object by inheritance; the own-property check keeps it from
// being taken for a glyph entry.
test.each([
  ['briefcase', 'business-center'],
  ['yinYang', 'contrast'],
  ['', 'grid-view'],
  ['rocket', 'grid-view'],
  ['toString', 'grid-view'],
])('icon name %j draws %s', (iconName, glyph) => {
  expect(materialGlyphOf(iconName)).toBe(glyph);
});
