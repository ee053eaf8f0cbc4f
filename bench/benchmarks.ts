// Every benchmark, in the order a full run takes them.
import type { Benchmark } from './benchmark';
import { bodyRender } from './scenarios/bodyRender';
import { bundle } from './scenarios/bundle';
import { chatLive } from './scenarios/chatLive';
import { chatRecovery } from './scenarios/chatRecovery';
import { feedMemory } from './scenarios/feedMemory';
import { feedScroll } from './scenarios/feedScroll';
import { openItem } from './scenarios/openItem';
import { start } from './scenarios/start';

export const benchmarks: Benchmark[] = [
  feedScroll,
  feedMemory,
  chatLive,
  chatRecovery,
  start,
  openItem,
  bodyRender,
  bundle,
];
