/*
 * Checks that a view of the kit draws nothing until the kit's code arrives, and that a loader
 * wrapped with withMotionKit also readies views that were never drawn before.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BannerCarousel, SwipeActionRow, withMotionKit } from './motion';

test('a view of the kit waits for its code; once a route waited for the kit, its views draw at once', async () => {
  render(<BannerCarousel testID="banners" items={[]} height={106} />);
  expect(screen.queryByTestId('banners')).toBeNull();
  expect(await screen.findByTestId('banners')).toBeOnTheScreen();

  // The kit loads beside the route's module but is left out of the result.
  const load = withMotionKit(() => Promise.resolve({ page: 'favorites' }));
  await expect(load()).resolves.toEqual({ page: 'favorites' });
  // Drawn for the first time, and at once.
  render(
    <SwipeActionRow label="取消收藏" icon={0xe87d} onAction={() => undefined}>
      <Text>收藏的题目</Text>
    </SwipeActionRow>,
  );
  expect(screen.getByText('收藏的题目')).toBeOnTheScreen();
});
