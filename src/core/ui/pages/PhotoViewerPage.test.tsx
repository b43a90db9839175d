/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { NavigationService, RouteArgsProvider } from '@/core/router';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import { OverlayRoot } from '@/core/ui/overlays/OverlayRoot';

import { PhotoViewerPage, maxZoomOf } from './PhotoViewerPage';

// The gallery's swiping, zooming and long press are the library's, tried in the browser tests;
// here it only lays out its pages and reports a long press.
jest.mock('react-native-zoom-toolkit', () => {
  // Jest lifts this mock above the imports, so the factory has to require what it draws with.
  const { Pressable, View } = require('react-native');
  return {
    ...jest.requireActual('react-native-zoom-toolkit'),
    // Draws all items at once, whatever `initialIndex` says, so the opening position is read from
    // the counter. The rest of the module stays real, and `fitContainer` still computes true
    // sizes.
    Gallery: (props: {
      data: string[];
      renderItem: (item: string, index: number) => ReactElement;
      onLongPress: () => void;
    }) => (
      <View>
        {props.data.map((item, i) => (
          <View key={i}>{props.renderItem(item, i)}</View>
        ))}
        <Pressable testID="gallery-long-press" onLongPress={props.onLongPress} />
      </View>
    ),
  };
});

const pictures = [
  'https://cdn.example/a.png',
  'assets/images/logo.png',
  'http://127.0.0.1:8787/static/images/banner-notice.png',
];

/**
 * The overlay root is needed because the save sheet opens as an overlay layer, not inside the
 * page.
 */
function open(args: Record<string, unknown>) {
  render(
    <OverlayRoot>
      <RouteArgsProvider args={args}>
        <PhotoViewerPage />
      </RouteArgsProvider>
    </OverlayRoot>,
  );
}

async function tap(testID: string) {
  // Clears the debounce first, so a tap soon after another one still counts; the empty async act
  // then lets pending updates settle.
  resetTapDebounce();
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
}

test('opens on the given picture with a fixed counter; addresses and asset paths mix', () => {
  open({ images: pictures, index: 1 });
  expect(screen.getByTestId('photo-counter')).toHaveTextContent('2 / 3');
  // The first page shown is the asset; the network picture after it.
  for (const i of [1, 2]) expect(screen.getByTestId(`photo-${i}`)).toBeOnTheScreen();
});

test.each([
  ['missing', {}],
  ['not a list', { images: 'https://cdn.example/a.png' }],
])('with the pictures %s the page is empty but can be closed', async (_name, args) => {
  // No navigator is mounted here, so `pop` is replaced and only the call is checked.
  const pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => {});
  open(args);
  expect(screen.queryByTestId('photo-0')).toBeNull();
  // A missing index reads as 0 and is shown as 1, beside a count of 0 pictures.
  expect(screen.getByTestId('photo-counter')).toHaveTextContent('1 / 0');
  await tap('photo-close');
  expect(pop).toHaveBeenCalled();
  pop.mockRestore();
});

test('a long press offers "保存图片"; "取消" closes the sheet and leaves the viewer', async () => {
  open({ images: pictures, index: 0 });
  await act(async () => {
    fireEvent(screen.getByTestId('gallery-long-press'), 'longPress');
  });
  expect(screen.getByText('保存图片')).toBeOnTheScreen();
  await tap('photo-save-cancel');
  expect(screen.queryByTestId('photo-save-sheet')).toBeNull();
  expect(screen.getByTestId('photo-viewer')).toBeOnTheScreen();

  await act(async () => {
    fireEvent(screen.getByTestId('gallery-long-press'), 'longPress');
  });
  // The sheet is opened a second time because cancelling removed it; saving must close it as well.
  await tap('photo-save');
  expect(screen.queryByTestId('photo-save-sheet')).toBeNull();
});

test.each([
  // picture, screen, zoom limit over the contained size
  ['a wide picture on a tall screen', { width: 640, height: 360 }, 2 * (812 / (375 * (360 / 640)))],
  ['a picture of the screen shape', { width: 375, height: 812 }, 2],
  ['a tall thin picture', { width: 100, height: 1000 }, 2 * (375 / (812 * (100 / 1000)))],
  ['a square picture', { width: 500, height: 500 }, 2 * (812 / 375)],
])('%s zooms up to twice the size that covers the screen', (_name, picture, limit) => {
  // For the wide picture, 640 by 360 is contained at 375 by 210.94; covering the height takes 812
  // / 210.94, about 3.85, so the limit is about 7.70. The picture of the screen shape already
  // covers at its contained size, which leaves just the factor 2.
  expect(maxZoomOf(picture, { width: 375, height: 812 })).toBeCloseTo(limit, 6);
});
