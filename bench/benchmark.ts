// What every benchmark is given and what it hands back.
import type { Page } from 'playwright-core';
import type { BenchApp } from './benchApp';
import type { Check, Figure } from './report';

/** The naive forms' site, and a session signed in from the bench process for them. */
export type NaiveSite = {
  url: string;
  /** Opens the naive form `form` ("feed" or "chat") in a fresh phone-sized context. */
  open(form: 'feed' | 'chat', room?: string): Promise<Page>;
};

export type BenchContext = {
  app: BenchApp;
  quick: boolean;
  log(line: string): void;
  /** Built and served on first use. */
  naive(): Promise<NaiveSite>;
};

export type Outcome = { figures: Figure[]; checks?: Check[]; notes?: string[] };

export type Benchmark = {
  name: string;
  scenario: string;
  run(ctx: BenchContext): Promise<Outcome>;
};

/** Counted runs of a repeated measurement, after `warmUp` uncounted ones; `counted` in a full run. */
export function runCounts(quick: boolean, counted = 12): { warmUp: number; counted: number } {
  return quick ? { warmUp: 1, counted: 3 } : { warmUp: 2, counted };
}
