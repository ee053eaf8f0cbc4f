import { createChunk } from '../ui/chunkLoader';
import { lazyComponent } from '../ui/lazyComponent';

// Nothing stands in: the dialog appears once its code has come.
const Nothing = () => null;

/** The drawer's rarely opened dialogs, out of the page's start downloads. */
export const SettingsDialogs = lazyComponent(
  createChunk(() => import('./SettingsDialogs')),
  (dialogs) => dialogs.SettingsDialogs,
  Nothing,
);
