/* eslint-disable @typescript-eslint/no-require-imports */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import { captureConsole } from '@/testing/routerTestkit';
import { AppText } from '@/core/ui/kit/AppText';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';

import { MarkdownLinkBuilder, MarkdownText, handleMarkdownLink } from './MarkdownText';

// Jest hoists this above the imports, so `handleMarkdownLink` picks up the mock. The mock is async
// because the real caller treats the result as a promise.
jest.mock('@/core/ui/web/links', () => ({ openLinkUrl: jest.fn(async () => {}) }));
const { openLinkUrl } = require('@/core/ui/web/links') as { openLinkUrl: jest.Mock };

let log: ReturnType<typeof captureConsole>;
let systemOpen: jest.SpyInstance;

beforeEach(() => {
  overrideEnvironmentForTests(Environment.dev);
  log = captureConsole();
  // The debounce is shared by the whole app, so a tap made in one test could otherwise swallow the
  // first tap of the next.
  resetTapDebounce();
  // Clears the recorded calls but keeps the async implementation, which `mockReset` would drop.
  openLinkUrl.mockClear();
  systemOpen = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  log.restore();
  systemOpen.mockRestore();
});

/**
 * One link has a web address and a title, the other an app scheme and no title, so both the given
 * title and its empty fallback are covered.
 */
const ARTICLE =
  '答题前请阅读[考试须知](https://m.qofe.com/notice "须知")和[练习](qofe://search?k=1)。';

describe('MarkdownText', () => {
  it('hands every tapped link to the link handler, never to the system', () => {
    const handler = jest.fn();
    render(<MarkdownText text={ARTICLE} linkHandler={handler} />);
    fireEvent.press(screen.getByText('考试须知'));
    fireEvent.press(screen.getByText('练习'));
    // Comparing the whole call list also fixes the order and the count. The second link has no
    // title attribute, so it arrives as an empty string, while its address is passed on unchanged.
    expect(handler.mock.calls).toEqual([
      ['考试须知', 'https://m.qofe.com/notice', '须知'],
      ['练习', 'qofe://search?k=1', ''],
    ]);
    expect(systemOpen).not.toHaveBeenCalled();
  });

  // The link rule replaces the renderer's own even when no handler is given, and then sets no
  // `onPress`, so the press finds nothing to run.
  it('without a link handler a tap does nothing and logs nothing', () => {
    render(<MarkdownText text={ARTICLE} />);
    fireEvent.press(screen.getByText('考试须知'));
    expect(systemOpen).not.toHaveBeenCalled();
    expect(log.lines).toEqual([]);
  });

  // These links are a `Text` with its own `onPress` and do not go through `AppTouch`, so two quick
  // presses on the same link both count.
  it('plain renderer links are not debounced', () => {
    const handler = jest.fn();
    render(<MarkdownText text={ARTICLE} linkHandler={handler} />);
    fireEvent.press(screen.getByText('考试须知'));
    fireEvent.press(screen.getByText('考试须知'));
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('keeps a single line break inside a paragraph as a new line', () => {
    render(<MarkdownText text={'第一行\n第二行'} />);
    // The break is drawn as a separate `Text` whose only child is the newline, so the children of
    // every `Text` are collected to look for it.
    const texts = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
    expect(texts).toContain('\n');
    expect(screen.getByText('第一行')).toBeTruthy();
    expect(screen.getByText('第二行')).toBeTruthy();
  });

  it('draws the text as the service sent it, without typographic replacements', () => {
    // The sample holds a dash pair, three dots, a bracketed c and straight quotes, each of which
    // markdown-it's typographer would rewrite if it were on.
    render(<MarkdownText text={'要点 -- 见下文... (c) "引号"'} />);
    expect(screen.getByText('要点 -- 见下文... (c) "引号"')).toBeTruthy();
  });

  it('is what AppText draws with markdown set, once its code has loaded', async () => {
    const handler = jest.fn();
    render(
      <AppText markdown text="**要点**：见[解析](https://m.qofe.com/a)" linkHandler={handler} />,
    );
    // The renderer is loaded lazily here, so the link has to be awaited; a synchronous `getByText`
    // could run before it is drawn.
    fireEvent.press(await screen.findByText('解析'));
    expect(handler).toHaveBeenCalledWith('解析', 'https://m.qofe.com/a', '');
  });
});

describe('MarkdownLinkBuilder', () => {
  const icon = <Text testID="link-icon">▶</Text>;

  it('draws the icon and the label and passes text, address and title', () => {
    const onTap = jest.fn();
    render(
      <MarkdownText
        text={ARTICLE}
        markdownBuilders={{ a: new MarkdownLinkBuilder({ icon, onTap }) }}
      />,
    );
    // The article has two links and the builder under "a" draws both, so the icon appears twice.
    expect(screen.getAllByTestId('link-icon')).toHaveLength(2);
    fireEvent.press(screen.getByText('考试须知'));
    expect(onTap).toHaveBeenCalledWith('考试须知', 'https://m.qofe.com/notice', '须知');
  });

  it('with an empty label shows only the icon and still taps', () => {
    const onTap = jest.fn();
    render(
      <MarkdownText
        text="[](https://m.qofe.com/v/1)"
        markdownBuilders={{ a: new MarkdownLinkBuilder({ icon, onTap }) }}
      />,
    );
    // With an empty label no `Text` is drawn, so the press starts on the icon and travels up to
    // the `AppTouch` around it.
    fireEvent.press(screen.getByTestId('link-icon'));
    expect(onTap).toHaveBeenCalledWith('', 'https://m.qofe.com/v/1', '');
  });

  it('shares the app-wide tap debounce', () => {
    const onTap = jest.fn();
    render(
      <MarkdownText
        text={ARTICLE}
        markdownBuilders={{ a: new MarkdownLinkBuilder({ icon, onTap }) }}
      />,
    );
    // The two presses land on different links, yet only the first gets through: the debounce is
    // not kept per link, unlike in the plain renderer links above.
    fireEvent.press(screen.getByText('考试须知'));
    fireEvent.press(screen.getByText('练习'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('pictures', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
  ])('%s loads from %s, with no header of ours, and takes its own shape', (src, uri) => {
    render(<MarkdownText text={`正文\n\n![封面](${src})`} />);
    const picture = screen.getByTestId('markdown-image');
    // The rendered source is a list, and its entry also carries a cache key, so only the address
    // is matched.
    expect(picture.props.source).toEqual([expect.objectContaining({ uri })]);
    expect(picture.props.source[0].headers).toBeUndefined();
    // The load event reports 640 by 320, so the ratio becomes 640 / 320 = 2 in place of the 16 / 9
    // held until then.
    fireEvent(picture, 'load', { nativeEvent: { source: { width: 640, height: 320 } } });
    expect(screen.getByTestId('markdown-image')).toHaveStyle({ aspectRatio: 2 });
  });
});

describe('handleMarkdownLink', () => {
  it('logs the tap and opens the address through the link opener', () => {
    handleMarkdownLink('考试须知', 'https://m.qofe.com/notice', '须知');
    // Only the end of the line is matched, so whatever the logger puts before the level mark does
    // not matter.
    expect(
      log.lines.some((l) =>
        l.endsWith('[D]  Markdown link tapped: 考试须知, https://m.qofe.com/notice, 须知'),
      ),
    ).toBe(true);
    expect(openLinkUrl).toHaveBeenCalledWith('https://m.qofe.com/notice');
    expect(systemOpen).not.toHaveBeenCalled();
  });

  it('only logs a link without an address', () => {
    handleMarkdownLink('空链接', undefined, '');
    // The missing address is logged as an empty string, which leaves two separators in a row after
    // the text.
    expect(log.lines.some((l) => l.includes('Markdown link tapped: 空链接, , '))).toBe(true);
    expect(openLinkUrl).not.toHaveBeenCalled();
  });
});
