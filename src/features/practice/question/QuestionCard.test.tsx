/*
 * Renders the question card with small variations of one base question and checks its tags, badge,
 * practice chip, line limits, search highlighting and divider. Most checks read the props of the
 * rendered text, since colour and line limits cannot be seen in the text itself.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Colors } from '@/core/ui/theme/theme';

import { QuestionCard, difficultyBadge, type QuestionCardData } from './QuestionCard';

/**
 * Zero difficulty and zero practices keep badge and chip hidden, so a test sees them only when it
 * overrides these values.
 */
const base: QuestionCardData = {
  topicTags: [],
  difficulty: 0,
  answeredCount: 0,
  content: '请谈谈你对基层治理的看法。',
  sourceName: '2023年国考面试真题',
};

const q = (over: Partial<QuestionCardData>): QuestionCardData => ({ ...base, ...over });

function colourOf(text: string): unknown {
  // A style prop may be a nested array, so it is flattened before the colour is read.
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

describe('QuestionCard', () => {
  test('only the first two of five topic tags are shown', () => {
    render(<QuestionCard question={q({ topicTags: ['甲', '乙', '丙', '丁', '戊'] })} />);
    expect(screen.getByText('甲')).toBeOnTheScreen();
    expect(screen.getByText('乙')).toBeOnTheScreen();
    expect(screen.queryByText('丙')).toBeNull();
  });

  // Difficulty 5 has no word: the badge still appears, with an empty name and the same colour as
  // difficulty 1.
  test.each([
    [1, '难度: 入门', '#4CAF50'],
    [2, '难度: 进阶', '#FF9800'],
    [3, '难度: 高阶', '#FF4D4F'],
    [5, '难度: ', '#4CAF50'],
  ])('difficulty %d shows the badge %j in %s', (difficulty, label, colour) => {
    render(<QuestionCard question={q({ difficulty })} />);
    // Comparing the children directly also requires the label to be one string, not several joined
    // parts.
    expect(screen.getByTestId('question-card-difficulty').props.children).toBe(label);
    expect(
      StyleSheet.flatten(screen.getByTestId('question-card-difficulty').props.style).color,
    ).toBe(colour);
  });

  test('difficulty 2 with 7 practices shows the badge and the practice chip', () => {
    render(<QuestionCard question={q({ difficulty: 2, answeredCount: 7 })} />);
    expect(screen.getByText('难度: 进阶')).toBeOnTheScreen();
    expect(screen.getByText('已练7次')).toBeOnTheScreen();
  });

  test('difficulty 0 and no practice leave the header with the tags alone', () => {
    render(<QuestionCard question={q({ topicTags: ['综合分析'] })} />);
    expect(screen.getByText('综合分析')).toBeOnTheScreen();
    expect(screen.queryByTestId('question-card-difficulty')).toBeNull();
    expect(screen.queryByText(/已练/)).toBeNull();
    expect(difficultyBadge(0)).toBeUndefined();
  });

  // An undefined `numberOfLines` means no limit, so an expanded card shows its text and source in
  // full.
  test.each([
    [false, 3, 1],
    [true, undefined, undefined],
  ])('expanded %s limits the text to %s lines and the source to %s', (expanded, text, source) => {
    render(<QuestionCard question={base} expanded={expanded} />);
    expect(screen.getByTestId('question-card-content').props.numberOfLines).toBe(text);
    expect(screen.getByText(base.sourceName).props.numberOfLines).toBe(source);
  });

  test('the search term is drawn in red at every occurrence, letter case ignored', () => {
    // The term 'Ai' matches neither spelling exactly, so both hits depend on ignoring letter case,
    // and each keeps its own spelling.
    render(<QuestionCard question={q({ content: 'AI时代谈ai治理' })} term="Ai" />);
    expect(colourOf('AI')).toBe(Colors.searchTerm);
    expect(colourOf('ai')).toBe(Colors.searchTerm);
    // The full sentence matches the outer text element, which must keep its normal colour around
    // the red parts.
    expect(colourOf('AI时代谈ai治理')).not.toBe(Colors.searchTerm);
  });

  test('an empty term highlights nothing', () => {
    render(<QuestionCard question={base} term="" />);
    // The content stays a single plain string in an array, with no nested element for a match.
    expect(screen.getByTestId('question-card-content').props.children).toEqual([base.content]);
  });

  // The divider and a trailing view exclude each other: passing the view removes the divider.
  test.each([
    ['without', true, undefined],
    ['with', false, <Text key="t">尾部</Text>],
  ])('%s a trailing view the divider is drawn: %s', (_label, divider, trailing) => {
    render(<QuestionCard question={base} trailing={trailing} />);
    expect(!!screen.queryByTestId('question-card-divider')).toBe(divider);
  });
});
