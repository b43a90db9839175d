import { createContext } from 'react';

import type { VideoController } from './videoController';

/** What the player view gives the controls drawn over its video. */
export type VideoHost = {
  readonly controller: VideoController;
  readonly fullScreen: boolean;
  toggleFullScreen(): void;
};

export const VideoHostContext = createContext<VideoHost | null>(null);
