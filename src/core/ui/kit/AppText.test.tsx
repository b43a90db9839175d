/*
 * Covers how text is cut into highlighted runs, when it is clipped, and which colour a run gets.
 */
import { render, screen } from '@testing-library/react-native';

import { AppText, highlightSegments } from './AppText';

describe('AppText', () => {
  // In the first row the term is found at 0 and 6 with case ignored, giving runs 0-4, 4-6, 6-10
  // and the rest, in their original case. An empty or absent term yields one plain run.
  test.each([
    [
      'Java面试java题',
      'JAVA',
      [
        ['Java', true],
        ['面试', false],
        ['java', true],
        ['题', false],
      ],
    ],
    [
      '公务员面试',
      '面试',
      [
        ['公务员', false],
        ['面试', true],
      ],
    ],
    ['公务员面试', '', [['公务员面试', false]]],
    ['公务员面试', '考研', [['公务员面试', false]]],
  ])('%s with term %j is cut into %j', (text, term, runs) => {
    expect(highlightSegments(text, term).map((s) => [s.text, s.highlighted])).toEqual(runs);
  });

  test('without maxLines the text is never clipped, whatever the overflow', () => {
    render(<AppText testID="t" text="很长的一段文字" overflow="ellipsis" />);
    expect(screen.getByTestId('t').props.numberOfLines).toBeUndefined();
  });

  test('with maxLines the text ends in an ellipsis', () => {
    render(<AppText testID="t" text="很长的一段文字" maxLines={2} />);
    expect(screen.getByTestId('t').props).toMatchObject({
      numberOfLines: 2,
      ellipsizeMode: 'tail',
    });
  });

  test('highlighted runs are drawn in the brand colour', () => {
    // The caller's grey applies to the outer text; the nested run sets its own colour, which wins.
    render(<AppText text="结构化面试技巧" highlight="面试" style={{ color: '#666666' }} />);
    expect(screen.getByText('面试')).toHaveStyle({ color: '#CA9F75' });
  });
});
