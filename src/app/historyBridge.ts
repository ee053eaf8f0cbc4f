/**
 * Keeps the browser's history in step with the navigation stack, so the browser's back
 * button pops the top screen. Pure: the history and the navigator are handed in.
 */
export type BrowserHistory = {
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
};

export type StackNavigator = {
  canGoBack(): boolean;
  goBack(): void;
};

export type HistoryBridge = {
  /** Call with the stack's depth after every navigation state change. */
  stackChanged(depth: number): void;
  /** Call on every popstate event of the window. */
  popped(): void;
};

export function createHistoryBridge(
  history: BrowserHistory,
  navigator: StackNavigator,
  initialDepth = 1,
): HistoryBridge {
  let depth = initialDepth;
  // popstate events we caused ourselves with history.go, to be ignored when they arrive.
  let ownPops = 0;
  // Pops the browser asked for (it has already moved back): their depth drops rewind nothing.
  let browserPops = 0;

  return {
    stackChanged(next) {
      if (next > depth) {
        for (let d = depth + 1; d <= next; d++) history.pushState({ velmoraDepth: d }, '');
      } else if (next < depth) {
        const byBrowser = Math.min(browserPops, depth - next);
        browserPops -= byBrowser;
        // The rest the app popped or reset by itself (back arrow, sign-out): drop those entries.
        const byApp = depth - next - byBrowser;
        if (byApp > 0) {
          ownPops++;
          history.go(-byApp);
        }
      }
      depth = next;
    },
    popped() {
      if (ownPops > 0) {
        ownPops--;
        return;
      }
      if (!navigator.canGoBack()) return;
      browserPops++;
      navigator.goBack();
    },
  };
}
