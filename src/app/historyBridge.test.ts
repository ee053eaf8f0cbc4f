/*
 * Runs the bridge against a fake history and a fake navigator that write to one shared log, so a
 * test checks the order of their calls as well as the calls themselves. In these tests `to` plays
 * the navigator reporting a new depth, and `bridge.popped()` plays a popstate event.
 */
import { createHistoryBridge } from './historyBridge';

function setup() {
  const calls: string[] = [];
  let stack = 1;
  const history = {
    pushState: (data: unknown) => calls.push(`push ${(data as { velmoraDepth: number }).velmoraDepth}`),
    go: (delta: number) => calls.push(`go ${delta}`),
  };
  const navigator = {
    canGoBack: () => stack > 1,
    // Only logs the request: the stack stays as it is until the test calls `to`, which lets two
    // pops arrive before any depth change.
    goBack: () => {
      calls.push('goBack');
    },
  };
  const bridge = createHistoryBridge(history, navigator);
  const to = (depth: number) => {
    stack = depth;
    bridge.stackChanged(depth);
  };
  return { calls, bridge, to };
}

describe('history bridge', () => {
  it('adds one entry per pushed screen and pops the top screen on the browser back', () => {
    const { calls, bridge, to } = setup();
    to(2);
    to(3);
    bridge.popped();
    to(2);
    expect(calls).toEqual(['push 2', 'push 3', 'goBack']);
  });

  it('rewinds history when the app pops by itself, ignoring the popstate it causes', () => {
    const { calls, bridge, to } = setup();
    to(2);
    to(1);
    bridge.popped();
    expect(calls).toEqual(['push 2', 'go -1']);
  });

  it('rewinds every entry when a sign-out resets a deep stack to one screen', () => {
    const { calls, bridge, to } = setup();
    to(2);
    to(3);
    to(1);
    // The single `go(-2)` accounts for one popstate, which is swallowed here. The next finds the
    // stack at depth 1, so `canGoBack` is false and nothing is logged.
    bridge.popped();
    bridge.popped();
    expect(calls).toEqual(['push 2', 'push 3', 'go -2']);
  });

  it('handles two quick browser backs before the stack has caught up', () => {
    const { calls, bridge, to } = setup();
    to(2);
    to(3);
    bridge.popped();
    bridge.popped();
    // Each drop of one screen uses up one of the two pending browser pops, leaving nothing to
    // rewind with `go`.
    to(2);
    to(1);
    expect(calls).toEqual(['push 2', 'push 3', 'goBack', 'goBack']);
  });

  it('leaves the browser alone on the first screen, so back leaves the app', () => {
    const { calls, bridge } = setup();
    bridge.popped();
    expect(calls).toEqual([]);
  });

  it('keeps the depth on a replace (splash to feed)', () => {
    const { calls, to } = setup();
    to(1);
    expect(calls).toEqual([]);
  });
});
