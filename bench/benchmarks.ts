// Every benchmark, in the order a full run takes them.
import type { Benchmark } from './benchmark';
import { bodyRender } from './scenarios/bodyRender';
import { bundle } from './scenarios/bundle';
import { chatLive } from './scenarios/chatLive';
import { feedMemory } from './scenarios/feedMemory';
import { feedScroll } from './scenarios/feedScroll';
import { openItem } from './scenarios/openItem';
import { start } from './scenarios/start';

export const benchmarks: Benchmark[] = [feedScroll, feedMemory, chatLive, start, openItem, bodyRender, bundle];
