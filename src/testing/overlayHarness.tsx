import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import { OverlayRoot } from '@/core/ui/overlays/OverlayRoot';

/** A page under the app's overlay root, as the root view places it. */
export function renderOverlayRoot() {
  return render(
    <OverlayRoot>
      <Text>页面内容</Text>
    </OverlayRoot>,
  );
}

/** Lets queued dialogs and their results move on. */
export async function flushOverlays(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

/** A screen under the overlay root, given its first frame and its first replies. */
export async function renderScreen(screenElement: ReactElement): Promise<void> {
  render(<OverlayRoot>{screenElement}</OverlayRoot>);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/** A person's tap on a testID, past the tap debounce, and what it sets off. */
export async function tapTestId(testID: string): Promise<void> {
  resetTapDebounce();
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
}
