/*
 * Tests the pure rules for corner radius, decode width and source kind first, then the component's
 * visible states. Load and error events are fired by hand on the inner image, so no picture is
 * fetched.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppImage, imageCornerRadius, imageDecodeWidth, imageSourceKind } from './AppImage';

describe('AppImage rules', () => {
  // A circle ignores borderRadius: width 80 with radius 4 still gives 40. NaN and infinite sizes
  // count as unknown, which leads to the fallback of 50.
  test.each([
    [{ circle: true }, 50],
    [{ circle: true, width: 80 }, 40],
    [{ circle: true, height: 30 }, 15],
    [{ circle: true, width: Number.NaN, height: Number.POSITIVE_INFINITY }, 50],
    [{ circle: true, width: 80, borderRadius: 4 }, 40],
    [{ borderRadius: 8, width: 80 }, 8],
    [{ width: 80 }, undefined],
  ])('corner radius of %j is %s', (props, radius) => {
    expect(imageCornerRadius(props)).toBe(radius);
  });

  // Twice the width is rounded down: 33.7 gives 67.4, then 67. A missing or NaN width takes 1024.
  test.each([
    [80, 160],
    [33.7, 67],
    [undefined, 1024],
    [Number.NaN, 1024],
  ])('decode width for a box %s wide is %d', (width, decode) => {
    expect(imageDecodeWidth(width)).toBe(decode);
  });

  // The blob address contains "http" further in, but the kind is decided by how the string starts.
  test.each([
    ['https://cdn.example.com/a.png', 'network'],
    ['http://cdn.example.com/a.png', 'network'],
    ['file:///data/user/0/a.jpg', 'file'],
    ['/data/user/0/a.jpg', 'file'],
    ['blob:http://127.0.0.1:8081/5f3a#5f3a.png', 'file'],
    ['assets/images/logo.png', 'asset'],
  ])('%s loads from %s', (source, kind) => {
    expect(imageSourceKind(source)).toBe(kind);
  });
});

describe('AppImage', () => {
  test('an empty source shows the error box at the given size', () => {
    render(<AppImage testID="avatar" source="" width={40} height={40} circle />);
    // The error box keeps the shape of the picture it replaces: a circle 40 wide has radius 20.
    expect(screen.getByTestId('avatar-error')).toHaveStyle({
      width: 40,
      height: 40,
      borderRadius: 20,
    });
  });

  test('an unknown built-in picture shows the error box', () => {
    render(<AppImage testID="pic" source="assets/images/nowhere.png" width={20} height={20} />);
    expect(screen.getByTestId('pic-error')).toBeOnTheScreen();
  });

  test('a network picture sits on a light grey box until it loads, and fails to the error box', () => {
    render(
      <AppImage testID="cover" source="https://cdn.example.com/c.png" width={100} height={50} />,
    );
    expect(screen.getByTestId('cover')).toHaveStyle({ backgroundColor: '#EEEEEE' });
    // The failure is stored in component state, and the next render swaps the image for the error
    // box.
    fireEvent(screen.getByTestId('cover-image'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByTestId('cover-error')).toBeOnTheScreen();
  });

  test.each(['/data/data/com.qofe.app/shared_prefs/auth.xml', 'file:///sdcard/DCIM/a.jpg'])(
    'a device path %p from outside is not read',
    (source) => {
      render(<AppImage testID="pic" source={source} width={20} height={20} />);
      expect(screen.getByTestId('pic-error')).toBeOnTheScreen();
      // The image element must not be mounted at all, because mounting it would start the read.
      expect(screen.queryByTestId('pic-image')).toBeNull();
    },
  );

  test('a file the app picked itself is shown from the device', () => {
    render(
      <AppImage testID="pic" source="/data/user/0/cache/a.jpg" localFile width={20} height={20} />,
    );
    expect(screen.getByTestId('pic-image').props.source).toEqual([
      expect.objectContaining({ uri: 'file:///data/user/0/cache/a.jpg' }),
    ]);
  });

  test('a loaded network picture drops the placeholder colour', () => {
    render(
      <AppImage testID="cover" source="https://cdn.example.com/c.png" width={100} height={50} />,
    );
    // Any load event moves the phase to loaded; the size in it is passed on to onLoadSize, which
    // is not given here.
    fireEvent(screen.getByTestId('cover-image'), 'load', {
      nativeEvent: { source: { width: 200, height: 100 } },
    });
    expect(screen.getByTestId('cover')).not.toHaveStyle({ backgroundColor: '#EEEEEE' });
  });
});
