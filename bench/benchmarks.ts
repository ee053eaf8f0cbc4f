// Every benchmark, in the order a full run takes them.
import type { Benchmark } from './benchmark';
import { bodyRender } from './scenarios/bodyRender';
import { bundle } from './scenarios/bundle';
import { chatBigMessage } from './scenarios/chatBigMessage';
import { chatLive } from './scenarios/chatLive';
import { chatRecovery } from './scenarios/chatRecovery';
import { feedMemory } from './scenarios/feedMemory';
import { feedScroll } from './scenarios/feedScroll';
import { lighthouseScores } from './scenarios/lighthouse';
import { nativeBundle } from './scenarios/nativeBundle';
import { openItem } from './scenarios/openItem';
import { openSaved } from './scenarios/openSaved';
import { start } from './scenarios/start';
import { throttledStart } from './scenarios/throttledStart';

export const benchmarks: Benchmark[] = [
  feedScroll,
  feedMemory,
  chatLive,
  chatRecovery,
  chatBigMessage,
  start,
  throttledStart,
  lighthouseScores,
  openItem,
  openSaved,
  bodyRender,
  bundle,
  nativeBundle,
];
