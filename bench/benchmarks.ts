// Every benchmark, in the order a full run takes them.
import type { Benchmark } from './benchmark';
import { bodyRender } from './scenarios/bodyRender';
import { bundle } from './scenarios/bundle';
import { cachedStart } from './scenarios/cachedStart';
import { chatBigMessage } from './scenarios/chatBigMessage';
import { chatLive } from './scenarios/chatLive';
import { chatRecovery } from './scenarios/chatRecovery';
import { feedMemory } from './scenarios/feedMemory';
import { feedScroll } from './scenarios/feedScroll';
import { interactions } from './scenarios/interactions';
import { lighthouseScores } from './scenarios/lighthouse';
import { nativeBundle } from './scenarios/nativeBundle';
import { openItem } from './scenarios/openItem';
import { openKeptItem } from './scenarios/openKeptItem';
import { openSaved } from './scenarios/openSaved';
import { start } from './scenarios/start';
import { themeSwitch } from './scenarios/themeSwitch';
import { throttledStart } from './scenarios/throttledStart';

/**
 * Each entry is an object with a name, a scenario text and a `run` that takes a BenchContext and
 * resolves to figures, with optional checks and notes. Importing a scenario is not enough: it
 * joins the list only when it is also named here. Entries should not lean on portal state left by
 * an earlier one, since `signedInPage` resets the portal it is given.
 */
export const benchmarks: Benchmark[] = [
  feedScroll,
  feedMemory,
  chatLive,
  chatRecovery,
  chatBigMessage,
  start,
  throttledStart,
  cachedStart,
  lighthouseScores,
  openItem,
  openSaved,
  openKeptItem,
  interactions,
  themeSwitch,
  bodyRender,
  bundle,
  nativeBundle,
];
