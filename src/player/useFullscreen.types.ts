import type { RefObject } from 'react';
import type { View } from 'react-native';
import type { VideoSize } from './fullscreenOrientation';

export type FullscreenOptions = {
  /** The player's box: on the web it is the element that goes full screen. */
  targetRef: RefObject<View | null>;
  videoSize: VideoSize | null;
  /** Called once each time full screen ends, however it ended. */
  onEnded: () => void;
};

export type Fullscreen = {
  isFullscreen: boolean;
  /** The picture and its controls move into a Modal above the whole app while full screen. */
  isInModal: boolean;
  enter: () => void;
  exit: () => void;
};
